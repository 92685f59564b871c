import { IonFab as IonFabElement, defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { ionicComponent } from './ionic-component';

export const IonFab = ionicComponent('ion-fab', IonFabElement, defineCustomElement);
