import { IonAlert } from './ionic/ion-alert';
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { locator } from '../../locator';
import { DialogService } from '../../services/dialog-service';

/**
 * Draws the dialogs that view models ask for through the dialog service, above every page of its child
 * (the application's page stack), and hands each answer back.
 */
export function DialogManager({ children }: { children: ReactNode }) {
  const [dialogService] = useState(() => {
    const service = locator.get(DialogService);
    service.registerDialogListener((request) => service.dialogNavigationKey.show(request));
    return service;
  });
  const stack = dialogService.dialogNavigationKey;
  const open = useSyncExternalStore(stack.subscribe, stack.openDialog);
  const request = open?.request;

  return (
    <>
      {children}
      {open && request && (
        <IonAlert
          // A new request is a new dialog, even when it reads the same as the one before.
          key={open.id}
          isOpen
          backdropDismiss
          header={request.title}
          message={request.description}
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
              handler: () => dialogService.dialogComplete({ confirmed: true }),
            },
          ]}
          onDidDismiss={(event) => {
            // Closed without a button (tap outside, back key): answered like the cancelling or only button.
            const role = event.detail.role;
            if (role !== 'cancel' && role !== 'confirm' && stack.openDialog()?.id === open.id)
              dialogService.dismissOpenDialog();
          }}
        />
      )}
    </>
  );
}
