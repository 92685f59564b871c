/**
 * The signed-in account of the local back end and its data key: an AES-GCM key that cannot be exported,
 * under which that account's records and photos are kept in IndexedDB. The local stores act only for it.
 */
export interface LocalSessionKey {
  readonly uid: string;
  readonly key: CryptoKey;
}

/** The signed-in account's session key, or null when no one is signed in on this device. */
export type LocalSessionSource = () => Promise<LocalSessionKey | null>;
