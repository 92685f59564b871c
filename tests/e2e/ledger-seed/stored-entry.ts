// The documents of a collection as the signed-in owner's session reads them in the app's page (the local
// database keeps them sealed): every one of that owner's, opened.
import { openPageSession } from './page-session';

export async function storedDocuments(email: string, collection: string): Promise<{ id: string; data: unknown }[]> {
  const session = await openPageSession(email);
  try {
    return await session.documents.query({ collection, where: { uid: session.uid } });
  } finally {
    session.close();
  }
}
