import { Capacitor } from '@capacitor/core';
import { NativeDeviceFiles } from './native-device-files';
import type { DeviceFiles } from './port';
import { WebDeviceFiles } from './web-device-files';

export function createDeviceFiles(): DeviceFiles {
  return Capacitor.isNativePlatform() ? new NativeDeviceFiles() : new WebDeviceFiles();
}
