import type { IonModalCustomEvent, OverlayEventDetail } from '@ionic/core/components';
import { IonModal as IonModalElement, defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { type ComponentProps, useState } from 'react';
import { createPortal } from 'react-dom';
import { type EventName, ionicComponent, overlayRoot } from './ionic-component';

type DismissEvent = IonModalCustomEvent<OverlayEventDetail>;

// The element's own onDidDismiss() is a method; the event is passed to the element under another name.
const ModalElement = ionicComponent('ion-modal', IonModalElement, defineCustomElement, {
  // Sent when the modal starts opening, before it measures its contents.
  onMounting: 'ionMount' as EventName<IonModalCustomEvent<void>>,
  onDismissed: 'ionModalDidDismiss' as EventName<DismissEvent>,
});

type ModalProps = Omit<ComponentProps<typeof ModalElement>, 'onMounting' | 'onDismissed' | 'onDidDismiss'> & {
  readonly onDidDismiss?: (event: DismissEvent) => void;
};

/**
 * A modal dialog, open while `isOpen` is true, drawn above every page. Its contents exist only while it is
 * open, laid out as a page (as in Ionic's own React modal).
 */
export function IonModal({ children, onDidDismiss, ...props }: ModalProps) {
  const [contentsShown, setContentsShown] = useState(false);
  return createPortal(
    <ModalElement
      {...props}
      onMounting={() => setContentsShown(true)}
      onDismissed={(event) => {
        setContentsShown(false);
        onDidDismiss?.(event);
      }}
    >
      {contentsShown && <div className="ion-delegate-host ion-page">{children}</div>}
    </ModalElement>,
    overlayRoot(),
  );
}
