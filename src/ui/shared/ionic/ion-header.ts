import { IonHeader as IonHeaderElement, defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionicComponent } from './ionic-component';

export const IonHeader = ionicComponent('ion-header', IonHeaderElement, defineCustomElement);
