// AES-GCM sealing of what the local back end keeps: each sealed value carries its own random IV, and is
// bound (as additional data) to where it lies, so it cannot be moved to another record unnoticed.

const ivBytes = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** `plain` sealed under `key`: the IV followed by the ciphertext. */
export async function sealBytes(key: CryptoKey, plain: Uint8Array, context: string): Promise<Uint8Array> {
  const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(context) },
    key,
    plain as BufferSource,
  );
  const result = new Uint8Array(ivBytes + sealed.byteLength);
  result.set(iv);
  result.set(new Uint8Array(sealed), ivBytes);
  return result;
}

/** What `sealBytes` sealed; rejects when the key, the context or the bytes differ. */
export async function openBytes(key: CryptoKey, sealed: Uint8Array, context: string): Promise<Uint8Array> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.subarray(0, ivBytes) as BufferSource, additionalData: encoder.encode(context) },
    key,
    sealed.subarray(ivBytes) as BufferSource,
  );
  return new Uint8Array(plain);
}

export async function sealText(key: CryptoKey, text: string, context: string): Promise<string> {
  return toBase64(await sealBytes(key, encoder.encode(text), context));
}

export async function openText(key: CryptoKey, sealed: string, context: string): Promise<string> {
  return decoder.decode(await openBytes(key, fromBase64(sealed), context));
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
}
