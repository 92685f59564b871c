// The owner's addresses. The list of an address's rooms is kept by the room operations (rooms.ts).
import { Collections } from '../../constants/collections';
import { Estate } from '../../models/estate';
import { failureMessage } from '../../models/failure-message';
import { byNames } from '../../models/name-order';
import { emptyAddressText, isBlankName } from '../../models/name-rules';
import { maxWritesPerCommit } from '../../platform/document-store/port';
import { debugLog } from '../../platform/log/debug-log';
import { type DataContext, findInvalid, fullText, missingIdText, type RecordStream, required } from './data-context';

// Addresses in the order the owner counts them (see compareNames); the store's own order (of generated ids)
// means nothing to them. Equal names keep an order by id, the same on every delivery.
const byAddress = byNames<Estate>(
  (estate) => estate.address,
  (estate) => estate.documentId,
);

export function listenToEstatesRealTime(context: DataContext, uid: string): RecordStream<Estate> {
  return context.live(
    'listenToEstatesRealTime',
    { collection: Collections.estates, where: { uid } },
    (document) => required(Estate.fromMap(document.data, document.id)),
    (records) => records.sort(byAddress),
    (records) => {
      if (records.length === 0) debugLog('listenToEstatesRealTime: Empty');
    },
  );
}

export async function addEstate({ store }: DataContext, estate: Estate): Promise<true | string> {
  if (isBlankName(estate.address)) return emptyAddressText;
  const invalid = findInvalid(estate);
  if (invalid) return invalid;
  try {
    await store.add(Collections.estates, estate.toMap());
    return true;
  } catch (error) {
    return fullText(error);
  }
}

/** Writes the address's own three keys; the list of its rooms is left as the room operations keep it. */
export async function updateEstate({ store }: DataContext, estate: Estate): Promise<void | string> {
  if (isBlankName(estate.address)) return emptyAddressText;
  const invalid = findInvalid(estate);
  if (invalid) return invalid;
  if (!estate.documentId) return missingIdText;
  try {
    await store.update(Collections.estates, estate.documentId, estate.toMap());
  } catch (error) {
    return failureMessage(error);
  }
}

/** Completes at once; then deletes the address's rooms and the address. */
export function deleteEstate(context: DataContext, estateId: string): Promise<void> {
  context.inBackground('deleteEstate', '無法刪除地址', () => removeEstate(context, estateId));
  return Promise.resolve();
}

/**
 * The rooms go in the same transaction as the address. A room added meanwhile changes the address (its
 * room list), so the transaction runs again and finds that room too; an addition that comes later finds
 * no address and adds nothing.
 */
async function removeEstate(context: DataContext, estateId: string): Promise<void> {
  for (;;) {
    const done = await context.store.runTransaction(async (transaction) => {
      const estate = await transaction.get(Collections.estates, estateId);
      if (!estate) return true;
      const owner = estate.data.uid;
      context.requireOwner(owner);
      // Queries carry the owner: the cloud rules only answer queries scoped to one.
      const rooms = await transaction.query({ collection: Collections.rooms, where: { uid: owner, eid: estateId } });
      // A commit holds 500 writes; an address with more rooms (written past this app) takes several.
      const now = rooms.slice(0, maxWritesPerCommit - 1);
      for (const room of now) transaction.delete(Collections.rooms, room.id);
      if (now.length < rooms.length) return false;
      transaction.delete(Collections.estates, estateId);
      return true;
    });
    if (done) return;
  }
}
