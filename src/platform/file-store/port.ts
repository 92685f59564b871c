/**
 * The file store the cloud storage service is written against: files under slash-separated names, whose
 * first folder is the id of the user who owns them. Two adapters implement it: the embedded local store
 * (IndexedDB) and Firebase Storage.
 */

/**
 * How a picture element gets at a stored file: an address it can load by itself (a Firebase download
 * address), or the file's bytes, for which the caller makes an object URL of its own.
 */
export type StoredFileSource = { readonly url: string } | { readonly blob: Blob };

export interface FileStore {
  /** "local" or "firebase": for diagnostics. */
  readonly kind: 'local' | 'firebase';
  /**
   * Stores `file` under `name` and resolves to its download address, a text that `open` turns back into the
   * file. Rejects when the name lies outside the signed-in user's folder, or when the store refuses the file.
   */
  upload(name: string, file: Blob): Promise<string>;
  /** Deletes the file; rejects, with a message fit to be shown, when it is missing or may not be deleted. */
  delete(name: string): Promise<void>;
  /**
   * What a picture element needs to show the file at a download address; null when this store knows that
   * there is no such file (deleted, or not the signed-in user's).
   */
  open(address: string): Promise<StoredFileSource | null>;
  /**
   * The file stored under `name`, with its content type; null when there is none. Rejects when the name lies
   * outside the signed-in user's folder, or when the store cannot be reached.
   */
  read(name: string): Promise<Blob | null>;
}

/** A refused file-store operation, with a message fit to be shown. */
export class FileStoreError extends Error {
  constructor(
    readonly code: 'not-found' | 'unauthorized' | 'invalid-argument',
    message: string,
  ) {
    super(message);
    this.name = 'FileStoreError';
  }
}

/** The user id that owns a name: its first folder, or null when the name has no folder. */
export function ownerOfName(name: string): string | null {
  const slash = name.indexOf('/');
  return slash > 0 ? name.slice(0, slash) : null;
}
