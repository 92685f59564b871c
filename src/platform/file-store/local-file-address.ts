/** The download addresses of the local file store: this prefix followed by the file's name. */
export const localFileAddressPrefix = 'local-file:';

export function localFileAddress(name: string): string {
  return `${localFileAddressPrefix}${name}`;
}

/** The name a local download address stands for, or null for any other address. */
export function nameOfLocalFileAddress(address: string): string | null {
  return address.startsWith(localFileAddressPrefix) ? address.slice(localFileAddressPrefix.length) : null;
}
