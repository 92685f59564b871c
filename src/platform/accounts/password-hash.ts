/** PBKDF2-SHA256 with 600,000 iterations: the work factor recommended today for stored passwords. */
export const PASSWORD_HASH_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

/**
 * A stored password. The one PBKDF2 derivation of a sign-in gives a secret from which two keys are drawn
 * (HKDF-SHA256): the check kept here as `hash`, and the key that wraps the account's data key (never
 * stored). So the stored check tells nothing about the wrapping key. Records without `version` come from
 * builds before the data was encrypted: their `hash` is the PBKDF2 secret itself, which therefore must not
 * wrap anything; they are replaced at the next sign-in.
 */
export interface PasswordHash {
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
  readonly iterations: number;
  readonly version?: 2;
}

/** What a checked password gives: the key that wraps the account's data key (null for an older record). */
export interface VerifiedPassword {
  readonly wrappingKey: CryptoKey | null;
}

const checkInfo = new TextEncoder().encode('ledgeron password check');
const wrappingInfo = new TextEncoder().encode('ledgeron data key wrapping');

async function pbkdf2(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** The check and the wrapping key drawn from the PBKDF2 secret. */
async function keysOf(secret: Uint8Array): Promise<{ check: Uint8Array; wrappingKey: CryptoKey }> {
  const material = await crypto.subtle.importKey('raw', secret as BufferSource, 'HKDF', false, [
    'deriveBits',
    'deriveKey',
  ]);
  const hkdf = (info: Uint8Array) => ({
    name: 'HKDF',
    hash: 'SHA-256',
    salt: new Uint8Array(0),
    info: info as BufferSource,
  });
  const [check, wrappingKey] = await Promise.all([
    crypto.subtle.deriveBits(hkdf(checkInfo), material, HASH_BITS),
    crypto.subtle.deriveKey(hkdf(wrappingInfo), material, { name: 'AES-KW', length: 256 }, false, [
      'wrapKey',
      'unwrapKey',
    ]),
  ]);
  return { check: new Uint8Array(check), wrappingKey };
}

/** Hashes a password with a fresh random salt; gives the record to store and the password's wrapping key. */
export async function hashPassword(
  password: string,
  iterations = PASSWORD_HASH_ITERATIONS,
): Promise<{ record: PasswordHash; wrappingKey: CryptoKey }> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const { check, wrappingKey } = await keysOf(await pbkdf2(password, salt, iterations));
  return { record: { salt, hash: check, iterations, version: 2 }, wrappingKey };
}

/** Null when the password does not match the stored record (with its own salt and iteration count). */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<VerifiedPassword | null> {
  const secret = await pbkdf2(password, stored.salt, stored.iterations);
  if (stored.version !== 2) return constantTimeEqual(secret, stored.hash) ? { wrappingKey: null } : null;
  const { check, wrappingKey } = await keysOf(secret);
  return constantTimeEqual(check, stored.hash) ? { wrappingKey } : null;
}

/** Compares every byte whatever the first difference, so the time taken does not tell where it is. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let index = 0; index < length; index += 1) difference |= (a[index] ?? 0) ^ (b[index] ?? 0);
  return difference === 0;
}
