import { IonFabButton as IonFabButtonElement, defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { ionicComponent } from './ionic-component';

export const IonFabButton = ionicComponent('ion-fab-button', IonFabButtonElement, defineCustomElement);
