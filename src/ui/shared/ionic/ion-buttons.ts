import { IonButtons as IonButtonsElement, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionicComponent } from './ionic-component';

export const IonButtons = ionicComponent('ion-buttons', IonButtonsElement, defineCustomElement);
