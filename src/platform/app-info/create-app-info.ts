import { Capacitor } from '@capacitor/core';
import { CapacitorAppInfo } from './capacitor-app-info';
import type { AppInfoSource } from './port';
import { WebAppInfo } from './web-app-info';

export function createAppInfo(): AppInfoSource {
  return Capacitor.isNativePlatform() ? new CapacitorAppInfo() : new WebAppInfo();
}
