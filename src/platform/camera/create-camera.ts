import { Capacitor } from '@capacitor/core';
import type { CameraPort } from './port';
import { WebFileChooser } from './web-file-chooser';

/** The phone's camera and gallery, its plugin loaded with the first photo; in a browser, its file chooser. */
export function createCamera(): CameraPort {
  if (!Capacitor.isNativePlatform()) return new WebFileChooser();
  let loading: Promise<CameraPort> | null = null;
  const camera = (): Promise<CameraPort> => {
    if (!loading) {
      const started = import('./capacitor-camera').then(({ CapacitorCamera }) => new CapacitorCamera());
      // A failed load (for example offline) is not kept: the next photo tries again.
      started.catch(() => {
        if (loading === started) loading = null;
      });
      loading = started;
    }
    return loading;
  };
  return {
    chooseFromGallery: async () => (await camera()).chooseFromGallery(),
    takePhoto: async () => (await camera()).takePhoto(),
  };
}
