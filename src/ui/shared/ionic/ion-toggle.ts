import type { IonToggleCustomEvent, ToggleChangeEventDetail } from '@ionic/core/components';
import { IonToggle as IonToggleElement, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { type EventName, ionicComponent } from './ionic-component';

export const IonToggle = ionicComponent('ion-toggle', IonToggleElement, defineCustomElement, {
  onIonChange: 'ionChange' as EventName<IonToggleCustomEvent<ToggleChangeEventDetail>>,
  onIonFocus: 'ionFocus' as EventName<IonToggleCustomEvent<void>>,
  onIonBlur: 'ionBlur' as EventName<IonToggleCustomEvent<void>>,
});
