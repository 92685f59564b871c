import { createRoot } from 'react-dom/client';
import { locator } from '../../../locator';
import { NavigationService } from '../../../services/navigation-service';
import { MyDatePicker } from './my-date-picker';
import { MyDatePickerState } from './my-date-picker-state';
import type { MyPickerMode } from './my-picker-mode';

// Length of the closing slide; the promise resolves once the sheet is gone.
const closeAnimationMs = 150;

const doNothing = () => {};

/** Entry point of the scrolling date-time picker. */
export class MyPicker {
  /**
   * Shows the picker as a modal bottom sheet over the whole screen. `current` is the date the wheels
   * start at (now when missing). `onConfirm` receives the chosen date when "確認" is pressed; "取消" and
   * dismissing the sheet call nothing. The returned promise resolves when the sheet has closed, however
   * it was closed.
   */
  static showPicker(
    current: Date | null | undefined,
    mode: MyPickerMode,
    onConfirm?: (date: Date) => void,
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      const state = new MyDatePickerState(mode, current, {
        onConfirm: onConfirm ?? doNothing,
        onChange: doNothing,
        onCancel: doNothing,
      });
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
            state.dispose();
            if (returnFocusTo?.isConnected) returnFocusTo.focus({ preventScroll: true });
            resolve();
          },
          reducedMotion ? 0 : closeAnimationMs,
        );
      };

      root.render(<MyDatePicker state={state} onClose={close} />);
    });
  }
}
