import { IonToolbar as IonToolbarElement, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { ionicComponent } from './ionic-component';

export const IonToolbar = ionicComponent('ion-toolbar', IonToolbarElement, defineCustomElement);
