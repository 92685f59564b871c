/**
 * The phone's own small store of settings by text key: kept on the device, outlives the process, one store
 * for the whole application.
 */
export interface KeyValueStore {
  /** The text stored under the key, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A truth value: true only when "true" is stored; a missing key reads as false. */
export async function readFlag(store: KeyValueStore, key: string): Promise<boolean> {
  return (await store.get(key)) === 'true';
}

export function writeFlag(store: KeyValueStore, key: string, value: boolean): Promise<void> {
  return store.set(key, value ? 'true' : 'false');
}
