import { IonToast } from '../shared/ionic/ion-toast';
import type { SnackBarMessage } from '../../viewmodels/snack-bar-message';
import './widgets.css';

export interface SnackBarProps {
  /** The message to show; none shows nothing. */
  readonly message: SnackBarMessage | null;
  /** Called when the message has gone (its time is up or it was swiped away). */
  readonly onClosed: () => void;
}

/** A short message at the bottom of the screen for a while; a red one when something went wrong. */
export function SnackBar({ message, onClosed }: SnackBarProps) {
  if (!message) return null;
  return (
    <IonToast
      // A new message is a new toast, even when it reads the same.
      key={message.id}
      isOpen
      message={message.text}
      duration={message.durationMs}
      position="bottom"
      swipeGesture="vertical"
      className={message.isError ? 'snack-bar is-error' : 'snack-bar'}
      onDidDismiss={onClosed}
    />
  );
}
