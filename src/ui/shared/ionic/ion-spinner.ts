import { IonSpinner as IonSpinnerElement, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionicComponent } from './ionic-component';

export const IonSpinner = ionicComponent('ion-spinner', IonSpinnerElement, defineCustomElement);
