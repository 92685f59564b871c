import { Capacitor } from '@capacitor/core';
import { CapacitorCamera } from './capacitor-camera';
import type { CameraPort } from './port';
import { WebFileChooser } from './web-file-chooser';

export function createCamera(): CameraPort {
  return Capacitor.isNativePlatform() ? new CapacitorCamera() : new WebFileChooser();
}
