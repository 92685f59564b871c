import { IonTitle as IonTitleElement, defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionicComponent } from './ionic-component';

export const IonTitle = ionicComponent('ion-title', IonTitleElement, defineCustomElement);
