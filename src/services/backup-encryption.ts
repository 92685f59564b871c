// A backup protected by a password: the whole backup zip encrypted with AES-GCM under a key derived from the
// password with PBKDF2-SHA256 (its salt and iteration count kept beside it), inside a zip of its own:
// encryption.json (what the reader needs, none of it secret) and backup.zip.enc. It is encrypted in chunks,
// each with its own nonce and its place (and whether it is the last) bound into its tag, so no chunk can be
// moved, dropped or cut off unnoticed.
import { constantTimeEqual, PASSWORD_HASH_ITERATIONS } from '../platform/accounts/password-hash';
import { DeflatedEntry, ZipWriter } from './zip-writer';

export const encryptedBackupFormat = 'ledgeron-backup-encrypted';
export const encryptionJsonName = 'encryption.json';
export const encryptedBackupName = 'backup.zip.enc';

const chunkBytes = 4 * 1024 * 1024;
const tagBytes = 16;
/** Fewer iterations than this are not taken from a file (they would make guessing cheap). */
const minIterations = 100_000;
/** More would keep the phone busy for minutes before it could say the password is wrong. */
const maxIterations = 10_000_000;

/** The clear part of a protected backup: everything the reader needs but the password. */
interface EncryptionJson {
  format: string;
  formatVersion: number;
  cipher: 'AES-GCM';
  keyDerivation: 'PBKDF2-SHA256';
  iterations: number;
  /** Base64 of 16 random bytes. */
  salt: string;
  /** Base64 of 8 random bytes: the first part of every chunk's nonce (the chunk's number is the rest). */
  nonce: string;
  chunkBytes: number;
  /** Base64 of SHA-256 over the second half of the derived bits: tells a wrong password from a damaged file. */
  verifier: string;
}

const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

function fromBase64(text: unknown): Uint8Array<ArrayBuffer> | null {
  if (typeof text !== 'string') return null;
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

interface DerivedKey {
  readonly key: CryptoKey;
  readonly verifier: Uint8Array;
}

async function deriveKey(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<DerivedKey> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = new Uint8Array(
    await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, 512),
  );
  const key = await crypto.subtle.importKey('raw', bits.slice(0, 32), 'AES-GCM', false, ['encrypt', 'decrypt']);
  const verifier = new Uint8Array(await crypto.subtle.digest('SHA-256', bits.slice(32)));
  return { key, verifier };
}

function chunkNonce(prefix: Uint8Array, index: number): Uint8Array<ArrayBuffer> {
  const nonce = new Uint8Array(12);
  nonce.set(prefix.subarray(0, 8));
  new DataView(nonce.buffer).setUint32(8, index);
  return nonce;
}

const chunkLabel = (index: number, last: boolean) => new TextEncoder().encode(`${index}:${last ? 'last' : 'more'}`);

/** The protected file of `backup` (a backup zip): a zip holding encryption.json and the encrypted backup. */
export async function encryptBackup(
  backup: Blob,
  password: string,
  modified: Date,
  iterations = PASSWORD_HASH_ITERATIONS,
): Promise<Blob> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const nonce = crypto.getRandomValues(new Uint8Array(8));
  const { key, verifier } = await deriveKey(password, salt, iterations);
  const plain = new Uint8Array(await backup.arrayBuffer());
  const count = Math.max(1, Math.ceil(plain.length / chunkBytes));
  const sealed = new Uint8Array(plain.length + count * tagBytes);
  for (let index = 0; index < count; index++) {
    const part = plain.subarray(index * chunkBytes, (index + 1) * chunkBytes);
    const encrypted = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: chunkNonce(nonce, index), additionalData: chunkLabel(index, index === count - 1) },
      key,
      part,
    );
    sealed.set(new Uint8Array(encrypted), index * (chunkBytes + tagBytes));
  }
  const header: EncryptionJson = {
    format: encryptedBackupFormat,
    formatVersion: 1,
    cipher: 'AES-GCM',
    keyDerivation: 'PBKDF2-SHA256',
    iterations,
    salt: base64(salt),
    nonce: base64(nonce),
    chunkBytes,
    verifier: base64(verifier),
  };
  const zip = new ZipWriter(modified);
  const json = new DeflatedEntry(encryptionJsonName);
  json.push(JSON.stringify(header, null, 1));
  zip.addDeflated(json);
  zip.addStored(encryptedBackupName, sealed);
  return zip.finish();
}

/** Why a protected backup could not be opened. */
export type DecryptionFailure = 'wrongPassword' | 'damaged' | 'unknownFormat';

/**
 * The backup zip inside a protected file, from its encryption.json (parsed) and its encrypted bytes; or why
 * it cannot be had: a wrong password, a damaged file, or a protection this app does not know.
 */
export async function decryptBackup(
  header: unknown,
  sealed: Uint8Array,
  password: string,
): Promise<Uint8Array<ArrayBuffer> | DecryptionFailure> {
  if (typeof header !== 'object' || header === null) return 'unknownFormat';
  const json = header as Partial<Record<keyof EncryptionJson, unknown>>;
  const salt = fromBase64(json.salt);
  const nonce = fromBase64(json.nonce);
  const verifier = fromBase64(json.verifier);
  const { iterations, chunkBytes: size } = json;
  if (
    json.format !== encryptedBackupFormat ||
    json.formatVersion !== 1 ||
    json.cipher !== 'AES-GCM' ||
    json.keyDerivation !== 'PBKDF2-SHA256' ||
    typeof iterations !== 'number' ||
    !Number.isInteger(iterations) ||
    iterations < minIterations ||
    iterations > maxIterations ||
    typeof size !== 'number' ||
    !Number.isInteger(size) ||
    size < 1024 ||
    size > 64 * 1024 * 1024 ||
    !salt ||
    salt.length < 16 ||
    nonce?.length !== 8 ||
    verifier?.length !== 32
  ) {
    return 'unknownFormat';
  }
  const derived = await deriveKey(password, salt, iterations);
  if (!constantTimeEqual(derived.verifier, verifier)) return 'wrongPassword';
  const sealedChunk = size + tagBytes;
  const count = Math.max(1, Math.ceil(sealed.length / sealedChunk));
  const plainLength = sealed.length - count * tagBytes;
  if (plainLength < 0) return 'damaged';
  const plain = new Uint8Array(plainLength);
  for (let index = 0; index < count; index++) {
    const part = sealed.subarray(index * sealedChunk, (index + 1) * sealedChunk);
    try {
      const opened = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: chunkNonce(nonce, index), additionalData: chunkLabel(index, index === count - 1) },
        derived.key,
        part as Uint8Array<ArrayBuffer>,
      );
      plain.set(new Uint8Array(opened), index * size);
    } catch {
      return 'damaged';
    }
  }
  return plain;
}
