import type { KeyValueStore } from './port';
import { PreferencesKeyValueStore } from './preferences-key-value-store';

export * from './port';

let shared: KeyValueStore | null = null;

/** The application's one key-value store (the same instance on every call). */
export function keyValueStore(): KeyValueStore {
  shared ??= new PreferencesKeyValueStore();
  return shared;
}

/** Replaces the application's store (tests); null goes back to the platform's own. */
export function setKeyValueStore(replacement: KeyValueStore | null): void {
  shared = replacement;
}
