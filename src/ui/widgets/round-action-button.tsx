import { IonFab } from '../shared/ionic/ion-fab';
import { IonFabButton } from '../shared/ionic/ion-fab-button';
import { IonIcon } from '../shared/ionic/ion-icon';
import { appColors } from '../shared/shared-styles';
import { ProgressRing } from './progress-ring';
import './widgets.css';

export interface RoundActionButtonProps {
  /** The icon while not busy (add, save). */
  readonly icon: string;
  /** What the button does, for screen readers ("新增", "儲存"). */
  readonly label: string;
  readonly busy?: boolean;
  /**
   * Whether the button turns grey while busy, as an editor's save button does; a list's add button keeps
   * its colour.
   */
  readonly greyWhileBusy?: boolean;
  /** The button's test id, where a screen names it. */
  readonly testId?: string;
  /** Called on every press, also while busy: view models ignore presses while busy. */
  readonly onPressed: () => void;
}

/** The round button at the lower right of a list or an editor; a progress ring while busy. */
export function RoundActionButton({
  icon,
  label,
  busy = false,
  greyWhileBusy = true,
  testId,
  onPressed,
}: RoundActionButtonProps) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton
        className={busy && greyWhileBusy ? 'round-action-button is-grey' : 'round-action-button'}
        aria-label={label}
        aria-busy={busy}
        data-testid={testId}
        onClick={onPressed}
      >
        {busy ? (
          <ProgressRing size={24} strokeWidth={3} color={appColors.white} />
        ) : (
          <IonIcon icon={icon} aria-hidden="true" />
        )}
      </IonFabButton>
    </IonFab>
  );
}
