import type { DialogService, OpenDialog } from '../../services/dialog-service';
import { IonAlert } from './ionic/ion-alert';
import { overlayRoot } from './ionic/ionic-component';

/**
 * Draws one alert out of sight and removes it, so that the first dialog does not wait for what Ionic does
 * with its first alert (its styles put into the page).
 */
export function warmUpAlert(): void {
  const alert = document.createElement('ion-alert');
  alert.hidden = true;
  alert.setAttribute('aria-hidden', 'true');
  overlayRoot().append(alert);
  // Drawn within the next frame; gone in the one after.
  requestAnimationFrame(() => requestAnimationFrame(() => alert.remove()));
}

/** The open dialog as an alert; its buttons and its dismissal answer through the dialog service. */
export function DialogAlert({ open, dialogService }: { open: OpenDialog; dialogService: DialogService }) {
  const { request } = open;
  return (
    <IonAlert
      isOpen
      backdropDismiss
      header={request.title}
      message={request.description}
      // Ionic's alert takes no `inputs` at all as none; an undefined list breaks it.
      {...(request.inputs && {
        inputs: request.inputs.map((input) => ({
          name: input.name,
          type: input.type,
          placeholder: input.label,
          attributes: { 'aria-label': input.label, autocomplete: input.autocomplete },
        })),
      })}
      buttons={[
        ...(request.cancelTitle === null
          ? []
          : [
              {
                text: request.cancelTitle,
                role: 'cancel',
                handler: () => dialogService.dialogComplete({ confirmed: false }),
              },
            ]),
        {
          text: request.buttonTitle,
          role: 'confirm',
          handler: (values: Record<string, string> | undefined) =>
            dialogService.dialogComplete(
              request.inputs ? { confirmed: true, values: { ...values } } : { confirmed: true },
            ),
        },
      ]}
      onDidDismiss={(event) => {
        // Closed without a button (tap outside, back key): answered like the cancelling or only button.
        const role = event.detail.role;
        if (role !== 'cancel' && role !== 'confirm' && dialogService.dialogNavigationKey.openDialog()?.id === open.id)
          dialogService.dismissOpenDialog();
      }}
    />
  );
}
