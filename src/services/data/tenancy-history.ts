// The ended tenancies of a room.
import { Collections } from '../../constants/collections';
import { depositSettlementDocumentId } from '../../models/deposit-settlement';
import { failureMessage } from '../../models/failure-message';
import { TenantHistoryItem } from '../../models/tenant-history-item';
import {
  compareText,
  type DataContext,
  findInvalid,
  fullText,
  missingIdText,
  type RecordStream,
  required,
} from './data-context';

/** A room's ended tenancies (every room's without `roomId`), by start date ("yyyy-MM-dd" text) ascending. */
export function listenToTenantHistoryItemsRealTime(
  context: DataContext,
  uid: string,
  roomId: string | null,
): RecordStream<TenantHistoryItem> {
  return context.live(
    'listenToTenantHistoryItemsRealTime',
    { collection: Collections.tenantHistoryItems, where: roomId === null ? { uid } : { uid, rid: roomId } },
    (document) => required(TenantHistoryItem.fromMap(document.data, document.id)),
    (records) => records.sort((a, b) => compareText(a.rs, b.rs)),
  );
}

export async function addTenantHistoryItem(context: DataContext, item: TenantHistoryItem): Promise<true | string> {
  const filed = await fileTenantHistoryItem(context, item);
  return typeof filed === 'string' ? filed : true;
}

/** Stores a new past tenancy and gives it back with the id it was stored under. */
export async function fileTenantHistoryItem(
  { store }: DataContext,
  item: TenantHistoryItem,
): Promise<TenantHistoryItem | string> {
  const invalid = findInvalid(item);
  if (invalid) return invalid;
  try {
    const id = await store.add(Collections.tenantHistoryItems, item.toMap());
    return new TenantHistoryItem({ ...item, documentId: id });
  } catch (error) {
    return fullText(error);
  }
}

export async function updateTenantHistoryItem({ store }: DataContext, item: TenantHistoryItem): Promise<void | string> {
  const invalid = findInvalid(item);
  if (invalid) return invalid;
  if (!item.documentId) return missingIdText;
  try {
    await store.update(Collections.tenantHistoryItems, item.documentId, item.toMap());
  } catch (error) {
    return failureMessage(error);
  }
}

/**
 * Deletes the past tenancy and, in the same commit, the settlement of its deposit. Failures reach the caller.
 * Deleting an item that is gone already does nothing.
 */
export async function deleteTenantHistoryItem(context: DataContext, id: string): Promise<void> {
  const batch = context.store.batch();
  batch.delete(Collections.tenantHistoryItems, id);
  const uid = context.signedInUid();
  if (uid) batch.delete(Collections.depositSettlements, depositSettlementDocumentId(uid, id));
  await batch.commit();
}
