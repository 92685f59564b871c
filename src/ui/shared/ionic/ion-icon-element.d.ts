// @ionic/core ships ionicons' ion-icon built on Ionic's own component runtime (its components use it), but
// without type declarations: it is the element that ionicons declares.
declare module '@ionic/core/components/ion-icon.js' {
  export { IonIcon, defineCustomElement } from 'ionicons/components/ion-icon.js';
}
