import { LocalAccounts } from './accounts/local-accounts';
import { LocalDocumentStore } from './document-store/local-document-store';
import { SealedDocumentStore } from './document-store/sealed-document-store';
import { LocalFileStore } from './file-store/local-file-store';
import { debugLog } from './log/debug-log';

/** The embedded back end of this page: its accounts, and the document and file stores of the signed-in one. */
export interface LocalBackEnd {
  readonly accounts: LocalAccounts;
  /** The document store, opened (a failed open is tried again by the next call). */
  openDocuments(): Promise<SealedDocumentStore>;
  readonly files: LocalFileStore;
}

let shared: LocalBackEnd | null = null;

/**
 * The one set of local adapters of the page, sharing one session: the stores act for the account the
 * accounts back end has signed in, under its data key, and a sign-in seals what that account still holds
 * in the clear (records and photos of builds before the data was sealed) before it is answered.
 */
export function sharedLocalBackEnd(): LocalBackEnd {
  if (shared) return shared;
  const session = () => accounts.currentSession();
  let documents: Promise<SealedDocumentStore> | null = null;
  const openDocuments = (): Promise<SealedDocumentStore> => {
    if (!documents) {
      const opening = (async () => {
        const inner = new LocalDocumentStore();
        await inner.open();
        return new SealedDocumentStore(inner, session);
      })();
      opening.catch(() => {
        if (documents === opening) documents = null;
      });
      documents = opening;
    }
    return documents;
  };
  const files = new LocalFileStore({ session });
  const accounts: LocalAccounts = new LocalAccounts({
    onSessionStarted: async () => {
      const records = await (await openDocuments()).sealClearDocuments();
      const photos = await files.sealClearFiles();
      if (records + photos > 0) debugLog(`sealed ${records} records and ${photos} photos kept in the clear`);
    },
  });
  shared = { accounts, openDocuments, files };
  return shared;
}
