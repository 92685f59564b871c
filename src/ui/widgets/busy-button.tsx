import { IonRippleEffect } from '../shared/ionic/ion-ripple-effect';
import { useRef } from 'react';
import { appColors } from '../shared/shared-styles';
import { ProgressRing } from './progress-ring';
import { useSizeAnimation } from './size-animation';
import './widgets.css';

export interface BusyButtonProps {
  readonly title: string;
  /** Shows a progress ring in place of the title. */
  readonly busy: boolean;
  /** Called on every tap, also while busy: callers ignore presses while their view model is busy. */
  readonly onPressed: () => void;
}

/** A dark button that turns into a small progress ring while its screen waits. */
export function BusyButton({ title, busy, onPressed }: BusyButtonProps) {
  const buttonRef = useRef<HTMLButtonElement>(null);
  useSizeAnimation(buttonRef, busy, 300);
  return (
    <button
      ref={buttonRef}
      type="button"
      className={busy ? 'busy-button is-busy ion-activatable' : 'busy-button ion-activatable'}
      style={{ backgroundColor: appColors.buttonBackground }}
      aria-busy={busy}
      aria-label={busy ? title : undefined}
      onClick={onPressed}
    >
      {busy ? (
        <span className="busy-button__ring">
          <ProgressRing size={20} strokeWidth={2} color={appColors.white} />
        </span>
      ) : (
        <span className="busy-button__title">{title}</span>
      )}
      <IonRippleEffect />
    </button>
  );
}
