import { IonList as IonListElement, defineCustomElement } from '@ionic/core/components/ion-list.js';
import { ionicComponent } from './ionic-component';

export const IonList = ionicComponent('ion-list', IonListElement, defineCustomElement);
