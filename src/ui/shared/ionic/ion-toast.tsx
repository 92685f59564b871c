import type { IonToastCustomEvent, OverlayEventDetail } from '@ionic/core/components';
import { IonToast as IonToastElement, defineCustomElement } from '@ionic/core/components/ion-toast.js';
import type { ComponentProps } from 'react';
import { createPortal } from 'react-dom';
import { type EventName, ionicComponent, overlayRoot } from './ionic-component';

type DismissEvent = IonToastCustomEvent<OverlayEventDetail>;

// The element's own onDidDismiss() is a method; the event is passed to the element under another name.
const ToastElement = ionicComponent('ion-toast', IonToastElement, defineCustomElement, {
  onDismissed: 'ionToastDidDismiss' as EventName<DismissEvent>,
});

type ToastProps = Omit<ComponentProps<typeof ToastElement>, 'onDismissed' | 'onDidDismiss'> & {
  readonly onDidDismiss?: (event: DismissEvent) => void;
};

/** A toast, shown while `isOpen` is true, above every page (the page under it may be hidden or slide away). */
export function IonToast({ onDidDismiss, ...props }: ToastProps) {
  return createPortal(<ToastElement {...props} onDismissed={onDidDismiss} />, overlayRoot());
}
