import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core/components';
import { IonDatetime as IonDatetimeElement, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { type EventName, ionicComponent } from './ionic-component';

export const IonDatetime = ionicComponent('ion-datetime', IonDatetimeElement, defineCustomElement, {
  onIonCancel: 'ionCancel' as EventName<IonDatetimeCustomEvent<void>>,
  onIonChange: 'ionChange' as EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>,
  onIonFocus: 'ionFocus' as EventName<IonDatetimeCustomEvent<void>>,
  onIonBlur: 'ionBlur' as EventName<IonDatetimeCustomEvent<void>>,
});
