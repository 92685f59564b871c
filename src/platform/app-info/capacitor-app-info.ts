import type { AppInfo, AppInfoSource } from './port';

/** A native build: what the installed package says (versionName/versionCode, CFBundle... on iOS). */
export class CapacitorAppInfo implements AppInfoSource {
  async read(): Promise<AppInfo> {
    // Loaded on first use so the web build never carries the plugin.
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}
