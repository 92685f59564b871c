import { initialize, type IonicConfig } from '@ionic/core/components';

/** Starts Ionic's components with the app's settings; called once, before the first screen is drawn. */
export function setupIonic(config: IonicConfig): void {
  // Ionic hides elements until they are hydrated; its custom-elements build has no hydration step.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
