import { useEffect, useRef, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import type { MyDatePickerState, PickerWheel } from './my-date-picker-state';
import { MyPickerMode } from './my-picker-mode';
import { MyPickerWheel, wheelHeight, wheelItemHeight } from './my-picker-wheel';
import './my-date-picker.css';

/** Fixed look of the wheels (the picker's callers cannot change it). */
export const myDatePickerSettings = {
  itemHeight: wheelItemHeight,
  magnification: 1.0,
  offAxisFraction: 0.0,
  squeeze: 1.0,
  isShowHeader: true,
} as const;

/** Space around each wheel. */
export const wheelMargin = 6;
/** A wheel with its margin above and below. */
export const pickerHeight = wheelHeight + 2 * wheelMargin;
export const headerHeight = 48;

const wheelLabels: Record<PickerWheel, string> = { year: '年', month: '月', day: '日', hour: '時', minute: '分' };

const sheetLabels: Record<MyPickerMode, string> = {
  [MyPickerMode.date]: '選擇日期',
  [MyPickerMode.time]: '選擇時間',
  [MyPickerMode.dateTime]: '選擇日期與時間',
  [MyPickerMode.month]: '選擇月份',
  [MyPickerMode.year]: '選擇年份',
};

// Dragging the header down by more than this closes the sheet.
const dragToDismiss = 64;

export type MyDatePickerCloseReason = 'confirm' | 'cancel' | 'dismiss';

export interface MyDatePickerProps {
  /** The wheels' state; owned by whoever shows the sheet, which disposes it after closing. */
  state: MyDatePickerState;
  /** The sheet wants to close: after "確認" (onConfirm already called), "取消" (onCancel already called),
   * or a dismissal (backdrop, Escape, dragging the header down, the back button), which calls neither. */
  onClose: (reason: MyDatePickerCloseReason) => void;
}

interface IonBackButtonDetail {
  register: (priority: number, handler: () => void) => void;
}

/** The bottom sheet of the date-time picker: a header with "取消" and "確認" over the mode's wheels. */
export function MyDatePicker({ state, onClose }: MyDatePickerProps) {
  const version = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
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
    state.confirm();
    onClose('confirm');
  };
  const cancel = () => {
    state.cancel();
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
        aria-label={sheetLabels[state.mode]}
        data-testid="my-date-picker"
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
        <div className="my-picker-wheels" style={{ height: pickerHeight }}>
          {state.wheels.map((wheel) => (
            <MyPickerWheel key={wheel} state={state} wheel={wheel} label={wheelLabels[wheel]} version={version} />
          ))}
        </div>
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
