// The key hierarchy of a local account: a random data key (AES-GCM), kept wrapped (AES-KW) by a key drawn
// from the password, so that a password change wraps it again instead of encrypting every record again.

const dataKeyAlgorithm = { name: 'AES-GCM', length: 256 } as const;
const dataKeyUsages: KeyUsage[] = ['encrypt', 'decrypt'];

/** A new data key: its wrapped form to store, and a copy for the session that cannot be exported. */
export async function newDataKey(wrappingKey: CryptoKey): Promise<{ wrapped: Uint8Array; sessionKey: CryptoKey }> {
  const key = await crypto.subtle.generateKey(dataKeyAlgorithm, true, dataKeyUsages);
  const wrapped = new Uint8Array(await crypto.subtle.wrapKey('raw', key, wrappingKey, 'AES-KW'));
  return { wrapped, sessionKey: await unwrapDataKey(wrapped, wrappingKey) };
}

/** The data key for the session; it cannot be exported. Rejects when `wrappingKey` is not the one it was wrapped by. */
export function unwrapDataKey(wrapped: Uint8Array, wrappingKey: CryptoKey, extractable = false): Promise<CryptoKey> {
  return crypto.subtle.unwrapKey(
    'raw',
    wrapped as BufferSource,
    wrappingKey,
    'AES-KW',
    dataKeyAlgorithm,
    extractable,
    dataKeyUsages,
  );
}

/** The same data key wrapped by another wrapping key (of a new password). */
export async function rewrapDataKey(wrapped: Uint8Array, from: CryptoKey, to: CryptoKey): Promise<Uint8Array> {
  // The exportable copy lives only here, for the new wrapping.
  const key = await unwrapDataKey(wrapped, from, true);
  return new Uint8Array(await crypto.subtle.wrapKey('raw', key, to, 'AES-KW'));
}

/** A session's secret: 32 random bytes. */
export function newSessionSecret(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(32));
}

/** What the account keeps of its session's secret: its SHA-256 digest. */
export async function sessionSecretDigest(secret: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', secret as BufferSource));
}

/** Whether a stored value is a data key the session can use (a row read back may hold anything). */
export function isDataKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === 'secret' && key.algorithm?.name === 'AES-GCM' && !!key.usages?.includes('decrypt');
}
