import { IonLabel as IonLabelElement, defineCustomElement } from '@ionic/core/components/ion-label.js';
import { ionicComponent } from './ionic-component';

export const IonLabel = ionicComponent('ion-label', IonLabelElement, defineCustomElement);
