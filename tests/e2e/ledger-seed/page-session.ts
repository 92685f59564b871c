// The signed-in owner of the app's page, as the page's own local back end sees them: their id, and the
// document and file stores of their session (sealed under their data key, as the app writes them).
import { LocalAccounts } from '../../../src/platform/accounts/local-accounts';
import { LocalDocumentStore } from '../../../src/platform/document-store/local-document-store';
import { SealedDocumentStore } from '../../../src/platform/document-store/sealed-document-store';
import { LocalFileStore } from '../../../src/platform/file-store/local-file-store';

export interface PageSession {
  readonly uid: string;
  readonly documents: SealedDocumentStore;
  readonly files: LocalFileStore;
  close(): void;
}

/** The session of the owner signed in with `email`; fails when another account or no one is signed in. */
export async function openPageSession(email: string): Promise<PageSession> {
  const accounts = new LocalAccounts();
  const inner = new LocalDocumentStore({ storageManager: null });
  const files = new LocalFileStore({ session: () => accounts.currentSession() });
  const close = () => {
    accounts.close();
    inner.close();
    files.close();
  };
  const account = await accounts.currentAccount();
  if (!account || account.email !== email) {
    close();
    throw new Error(`${email} is not signed in`);
  }
  await inner.open();
  return {
    uid: account.uid,
    documents: new SealedDocumentStore(inner, () => accounts.currentSession()),
    files,
    close,
  };
}
