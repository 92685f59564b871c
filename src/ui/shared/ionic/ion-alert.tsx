import type { IonAlertCustomEvent, OverlayEventDetail } from '@ionic/core/components';
import { IonAlert as IonAlertElement, defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { ComponentProps } from 'react';
import { createPortal } from 'react-dom';
import { type EventName, ionicComponent, overlayRoot } from './ionic-component';

type DismissEvent = IonAlertCustomEvent<OverlayEventDetail>;

// The element's own onDidDismiss() is a method; the event is passed to the element under another name.
const AlertElement = ionicComponent('ion-alert', IonAlertElement, defineCustomElement, {
  onDismissed: 'ionAlertDidDismiss' as EventName<DismissEvent>,
});

type AlertProps = Omit<ComponentProps<typeof AlertElement>, 'onDismissed' | 'onDidDismiss'> & {
  readonly onDidDismiss?: (event: DismissEvent) => void;
};

/** An alert, opened while `isOpen` is true and drawn above every page. */
export function IonAlert({ onDidDismiss, ...props }: AlertProps) {
  return createPortal(<AlertElement {...props} onDismissed={onDidDismiss} />, overlayRoot());
}
