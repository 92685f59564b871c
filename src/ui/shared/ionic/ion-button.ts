import { IonButton as IonButtonElement, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionicComponent } from './ionic-component';

export const IonButton = ionicComponent('ion-button', IonButtonElement, defineCustomElement);
