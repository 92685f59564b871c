import type { FileStore, StoredFileSource } from './port';

/**
 * Forwards to an adapter that is loaded on first use, so that neither IndexedDB nor the Firebase SDK is
 * touched before a photo is stored or shown. A failed load is not kept: the next call tries again.
 */
export class DeferredFileStore implements FileStore {
  private loading: Promise<FileStore> | null = null;

  constructor(
    readonly kind: FileStore['kind'],
    private readonly load: () => Promise<FileStore>,
  ) {}

  private ready(): Promise<FileStore> {
    if (!this.loading) {
      const loading = this.load();
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
    }
    return this.loading;
  }

  async upload(name: string, file: Blob): Promise<string> {
    return (await this.ready()).upload(name, file);
  }

  async delete(name: string): Promise<void> {
    return (await this.ready()).delete(name);
  }

  async open(address: string): Promise<StoredFileSource | null> {
    return (await this.ready()).open(address);
  }

  async read(name: string): Promise<Blob | null> {
    return (await this.ready()).read(name);
  }
}
