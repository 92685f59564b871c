import {
  IonRippleEffect as IonRippleEffectElement,
  defineCustomElement,
} from '@ionic/core/components/ion-ripple-effect.js';
import { ionicComponent } from './ionic-component';

export const IonRippleEffect = ionicComponent('ion-ripple-effect', IonRippleEffectElement, defineCustomElement);
