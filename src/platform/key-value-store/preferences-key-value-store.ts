import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from './port';

let pluginModule: Promise<typeof import('@capacitor/preferences')> | null = null;

/**
 * Runs `run` with the plugin, loaded on first use so the first screen does not carry it. Only the module
 * is awaited, never the plugin itself: a Capacitor plugin answers every property, `then` too, so a promise
 * resolved with it never settles.
 */
async function withPreferences<T>(run: (preferences: PreferencesPlugin) => Promise<T>): Promise<T> {
  pluginModule ??= import('@capacitor/preferences');
  const { Preferences } = await pluginModule;
  return run(Preferences);
}

/** Capacitor Preferences: SharedPreferences on Android, UserDefaults on iOS, localStorage on the web. */
export class PreferencesKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await withPreferences((preferences) => preferences.get({ key }));
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return withPreferences((preferences) => preferences.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    return withPreferences((preferences) => preferences.remove({ key }));
  }
}
