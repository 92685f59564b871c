import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from './port';

let plugin: Promise<PreferencesPlugin> | null = null;

/** Loaded on first use, so the first screen does not carry it. */
function preferences(): Promise<PreferencesPlugin> {
  plugin ??= import('@capacitor/preferences').then((module) => module.Preferences);
  return plugin;
}

/**
 * Capacitor Preferences: SharedPreferences on Android, UserDefaults on iOS, localStorage on the web.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await (await preferences()).get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await preferences()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await preferences()).remove({ key });
  }
}
