import type { CheckboxChangeEventDetail, IonCheckboxCustomEvent } from '@ionic/core/components';
import { IonCheckbox as IonCheckboxElement, defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { type EventName, ionicComponent } from './ionic-component';

export const IonCheckbox = ionicComponent('ion-checkbox', IonCheckboxElement, defineCustomElement, {
  onIonChange: 'ionChange' as EventName<IonCheckboxCustomEvent<CheckboxChangeEventDetail>>,
  onIonFocus: 'ionFocus' as EventName<IonCheckboxCustomEvent<void>>,
  onIonBlur: 'ionBlur' as EventName<IonCheckboxCustomEvent<void>>,
});
