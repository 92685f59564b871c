import type { StoredDocument, StoreQuery } from './port';

/**
 * What the device can tell of the owner's first screen before the store's adapter has loaded (its code, the
 * SDK behind it): the document store answers an owner's first screen from it at start-up, and the
 * adapter's own answers follow. Every read answers undefined when the device holds nothing to tell.
 */
export interface EarlyReads {
  /**
   * Whether these reads are of the store's own database (the local back end) rather than of a copy: their
   * answer to a read of any source is the store's, so start-up's reads need not wait for the adapter.
   */
  readonly readTheStore: boolean;
  /** Whether the device holds anything to start from (a plain check, like the local store's open). */
  holdsAny(): Promise<boolean>;
  /** A document as the adapter last answered a read of it from the device's copy. */
  get(collection: string, id: string): Promise<StoredDocument | null | undefined>;
  /** A first screen's live list as the adapter last delivered it. */
  query(query: StoreQuery): Promise<StoredDocument[] | undefined>;
  /** Keeps the adapter's answer to such a read for the next start. */
  keepDocument(collection: string, id: string, document: StoredDocument | null): void;
  /** Keeps the adapter's delivery of a first screen's live list for the next start. */
  keepList(query: StoreQuery, documents: readonly StoredDocument[]): void;
}

/**
 * Early reads whose code is loaded on their first use: only an owner's first screen needs them, and the
 * login screen's script stays without them.
 */
export function lazyEarlyReads(load: () => Promise<EarlyReads>, readTheStore: boolean): EarlyReads {
  let loading: Promise<EarlyReads> | null = null;
  const reads = () => {
    loading ??= load();
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
  return {
    readTheStore,
    holdsAny: async () => (await reads()).holdsAny(),
    get: async (collection, id) => (await reads()).get(collection, id),
    query: async (query) => (await reads()).query(query),
    keepDocument: (collection, id, document) =>
      void reads().then((early) => early.keepDocument(collection, id, document)),
    keepList: (query, documents) => void reads().then((early) => early.keepList(query, documents)),
  };
}
