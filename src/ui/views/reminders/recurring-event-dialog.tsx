import { IonAlert } from '../../shared/ionic/ion-alert';
import {
  recurringEventDialogCancel,
  recurringEventDialogOptions,
  recurringEventDialogTitle,
  type RecurringDeletion,
} from '../../../viewmodels/reminders/recurring-event-dialog-model';

export interface RecurringEventDialogProps {
  readonly isOpen: boolean;
  /** The chosen deletion, or null for "Cancel" and for a dialog closed without a choice. */
  readonly onClosed: (deletion: RecurringDeletion | null) => void;
}

/** Asks which occurrences of a recurring event to delete. */
export function RecurringEventDialog({ isOpen, onClosed }: RecurringEventDialogProps) {
  return (
    <IonAlert
      isOpen={isOpen}
      header={recurringEventDialogTitle}
      cssClass="recurring-event-dialog"
      buttons={[
        ...recurringEventDialogOptions.map((option) => ({ text: option.label, role: option.deletion })),
        { text: recurringEventDialogCancel, role: 'cancel' },
      ]}
      onDidDismiss={(event) => {
        const chosen = recurringEventDialogOptions.find((option) => option.deletion === event.detail.role);
        onClosed(chosen?.deletion ?? null);
      }}
    />
  );
}
