import { Capacitor } from '@capacitor/core';
import { NativeBackNavigation } from './native-back-navigation';
import type { BackNavigation } from './port';
import { WebBackNavigation } from './web-back-navigation';

export function createBackNavigation(): BackNavigation {
  return Capacitor.isNativePlatform() ? new NativeBackNavigation() : new WebBackNavigation(window);
}
