import { type ReactElement, type ReactNode, useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { locator } from '../../../locator';
import { NavigationService } from '../../../services/navigation-service';
import './my-date-picker.css';

export const headerHeight = 48;

// Length of the closing slide; the promise resolves once the sheet is gone.
const closeAnimationMs = 150;
// Dragging the header down by more than this closes the sheet.
const dragToDismiss = 64;

const doNothing = () => {};

export type PickerSheetCloseReason = 'confirm' | 'cancel' | 'dismiss';

export interface PickerSheetProps {
  /** Accessible name of the sheet ("選擇月份", "選擇地址"). */
  label: string;
  testId: string;
  /** "確認" was pressed; the sheet closes afterwards. */
  onConfirm: () => void;
  /** "取消" was pressed; the sheet closes afterwards. */
  onCancel: () => void;
  /** The sheet wants to close: after "確認", "取消", or a dismissal (backdrop, Escape, dragging the header
   * down, the back button), which calls neither of the two. */
  onClose: (reason: PickerSheetCloseReason) => void;
  /** The wheels, under the header. */
  children: ReactNode;
}

interface IonBackButtonDetail {
  register: (priority: number, handler: () => void) => void;
}

/**
 * A modal bottom sheet with a header of "取消" (left) and "確認" (right) over its wheels. The first wheel has
 * the focus, Tab stays inside, Escape and the back button dismiss it.
 */
export function PickerSheet({ label, testId, onConfirm, onCancel, onClose, children }: PickerSheetProps) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<{ pointerId: number; startY: number; dy: number } | null>(null);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    const sheet = sheetRef.current;
    sheet?.querySelector<HTMLElement>('[role="listbox"]')?.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onCloseRef.current('dismiss');
      } else if (event.key === 'Tab' && sheet) {
        keepFocusInside(sheet, event);
      }
    };
    // Ionic turns Android's back button into this event; the open sheet takes it before the pages do.
    const onBackButton = (event: Event) => {
      (event as CustomEvent<IonBackButtonDetail>).detail?.register(150, () => onCloseRef.current('dismiss'));
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, []);

  const confirm = () => {
    onConfirm();
    onClose('confirm');
  };
  const cancel = () => {
    onCancel();
    onClose('cancel');
  };

  const onHeaderPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return; // a press on a button is not a drag
    dragRef.current = { pointerId: event.pointerId, startY: event.clientY, dy: 0 };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onHeaderPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    drag.dy = Math.max(0, event.clientY - drag.startY);
    if (sheetRef.current) sheetRef.current.style.transform = `translateY(${drag.dy}px)`;
  };
  const onHeaderPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    dragRef.current = null;
    if (drag.dy > dragToDismiss) {
      onClose('dismiss');
    } else if (sheetRef.current) {
      sheetRef.current.style.transform = '';
    }
  };

  return (
    <div
      className="my-picker-backdrop"
      data-testid="my-picker-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose('dismiss');
      }}
    >
      <div
        ref={sheetRef}
        className="my-picker-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid={testId}
      >
        <div
          className="my-picker-header"
          style={{ height: headerHeight }}
          onPointerDown={onHeaderPointerDown}
          onPointerMove={onHeaderPointerMove}
          onPointerUp={onHeaderPointerEnd}
          onPointerCancel={onHeaderPointerEnd}
        >
          <button type="button" className="my-picker-button my-picker-button--cancel" onClick={cancel}>
            取消
          </button>
          <button type="button" className="my-picker-button my-picker-button--confirm" onClick={confirm}>
            確認
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}

function keepFocusInside(container: HTMLElement, event: KeyboardEvent): void {
  const focusable = [...container.querySelectorAll<HTMLElement>('button, [tabindex="0"]')];
  if (focusable.length === 0) return;
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  const active = document.activeElement;
  if (!container.contains(active)) {
    event.preventDefault();
    first.focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Shows a sheet over the whole screen, above every page and dialog. `render` draws it and gets the function
 * that closes it. The promise resolves once the sheet has closed, however it was closed; `onClosed` runs
 * then (to release what the sheet held). The focus goes back to where it was.
 */
export function showBottomSheet(
  render: (close: () => void) => ReactElement,
  onClosed: () => void = doNothing,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const returnFocusTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const host = document.createElement('div');
    host.className = 'my-picker-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    let closing = false;
    // The platform's back action closes the sheet rather than the page beneath it.
    const releaseBack = locator.isRegistered(NavigationService)
      ? locator.get(NavigationService).registerOverlay(() => close())
      : doNothing;

    const close = () => {
      if (closing) return;
      closing = true;
      releaseBack();
      host.classList.add('is-closing');
      const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
      setTimeout(
        () => {
          root.unmount();
          host.remove();
          onClosed();
          if (returnFocusTo?.isConnected) returnFocusTo.focus({ preventScroll: true });
          resolve();
        },
        reducedMotion ? 0 : closeAnimationMs,
      );
    };

    root.render(render(close));
  });
}
