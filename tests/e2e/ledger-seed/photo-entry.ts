// A receipt photo as a fixture of the backup test (the ledger flow chooses its photos in the editor). Runs
// inside the app's page: it stores the photo in the app's own local file store and points the revenue record
// to it, as the revenue editor does, in the signed-in owner's session.
import { Revenue } from '../../../src/models/revenue';
import { CloudStorageService } from '../../../src/services/cloud-storage-service';
import { FirestoreService } from '../../../src/services/firestore-service';
import { fixedSessionOwner } from '../../../src/services/session-owner';
import { openPageSession } from './page-session';
import type { ReceiptPlan } from './plan';

export async function attachReceipt(plan: ReceiptPlan): Promise<string> {
  const session = await openPageSession(plan.email);
  try {
    const { uid, documents } = session;
    const [document] = (await documents.query({ collection: 'revenues', where: { uid, ym: plan.yearMonth } })).filter(
      (candidate) => candidate.data.rn === plan.roomName,
    );
    if (!document) throw new Error(`no revenue of ${plan.roomName} in ${plan.yearMonth}`);
    const bytes = Uint8Array.from(atob(plan.photoBase64), (character) => character.charCodeAt(0));
    const photo = await new CloudStorageService(session.files, fixedSessionOwner(uid)).uploadImage({
      imageToUpload: new Blob([bytes], { type: plan.type }),
      title: `${uid}/${plan.yearMonth}/revenue/water-1`,
    });
    const revenue = Revenue.fromMap(document.data, document.id) as Revenue;
    Object.assign(revenue, { waterReceipt: photo.imageUrl, waterReceiptFilePath: photo.imageFileName });
    const saved = await new FirestoreService(documents, fixedSessionOwner(uid)).updateRevenue(revenue);
    if (typeof saved === 'string') throw new Error(saved);
    return photo.imageFileName;
  } finally {
    session.close();
  }
}
