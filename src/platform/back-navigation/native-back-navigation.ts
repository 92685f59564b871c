import { App } from '@capacitor/app';
import type { BackNavigation } from './port';

/** Android's hardware back key, through Capacitor. */
export class NativeBackNavigation implements BackNavigation {
  attach(onBack: () => void): () => void {
    const handle = App.addListener('backButton', () => onBack());
    return () => {
      void handle.then((listener) => listener.remove());
    };
  }

  setDepth(): void {
    // The hardware key needs no history bookkeeping.
  }

  exitApp(): void {
    void App.exitApp();
  }
}
