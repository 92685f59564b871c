// Ionic's build of ion-icon, so that no second copy of the component runtime (ionicons' own) is loaded.
import { IonIcon as IonIconElement, defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { ionicComponent } from './ionic-component';

export const IonIcon = ionicComponent('ion-icon', IonIconElement, defineCustomElement);
