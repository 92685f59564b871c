import { type ComponentType, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { locator } from '../../locator';
import { reportError } from '../../platform/crash-reporter/crash-reporter';
import { whenPageSettled } from '../../platform/page/when-page-settled';
import { DialogService, type OpenDialog } from '../../services/dialog-service';

type DialogAlertComponent = ComponentType<{ open: OpenDialog; dialogService: DialogService }>;

let alertLoading: Promise<DialogAlertComponent> | null = null;
let alertLoaded: (component: DialogAlertComponent) => void = () => {};
/** Resolves once the alert's code is there, whoever asked for it first. */
const alertArrived = new Promise<DialogAlertComponent>((resolve) => {
  alertLoaded = resolve;
});

/**
 * The alert's code: not in the first screen's script, so that the first screen does not wait for it, but
 * fetched once the first screen has settled (or with an editor's code, or by the first dialog, if sooner),
 * so that a dialog shows at once, and still shows when the network is gone by then: a save that the device
 * keeps until it is back is reported like any other.
 */
function loadDialogAlert(): Promise<DialogAlertComponent> {
  alertLoading ??= import('./dialog-alert').then(
    (module) => {
      module.warmUpAlert();
      alertLoaded(module.DialogAlert);
      return module.DialogAlert;
    },
    (error: unknown) => {
      // Not kept: the next dialog tries again.
      alertLoading = null;
      throw error;
    },
  );
  return alertLoading;
}

/** Fetches the dialogs' code now, if it is not there yet. */
export function prepareDialogs(): void {
  loadDialogAlert().catch(() => {});
}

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
  const [DialogAlert, setDialogAlert] = useState<DialogAlertComponent | null>(null);
  const alertNeeded = open !== null && DialogAlert === null;

  useEffect(() => {
    let mounted = true;
    void alertArrived.then((component) => {
      if (mounted) setDialogAlert(() => component);
    });
    // A failure is tried again by the first dialog, which reports it if it fails then too.
    whenPageSettled(prepareDialogs);
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (!alertNeeded) return;
    loadDialogAlert().then(
      (component) => setDialogAlert(() => component),
      (error: unknown) => {
        // Nobody may wait for ever: the dialog that cannot be shown answers as if dismissed.
        reportError(error, 'load the dialogs');
        dialogService.dismissOpenDialog();
      },
    );
  }, [alertNeeded, dialogService]);

  return (
    <>
      {children}
      {/* A new request is a new dialog, even when it reads the same as the one before. */}
      {open && DialogAlert && <DialogAlert key={open.id} open={open} dialogService={dialogService} />}
    </>
  );
}
