// The ended tenancies of a room.
import { Collections } from '../../constants/collections';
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

/** A room's ended tenancies, by start date ("yyyy-MM-dd" text) ascending. */
export function listenToTenantHistoryItemsRealTime(
  context: DataContext,
  uid: string,
  roomId: string,
): RecordStream<TenantHistoryItem> {
  return context.live(
    'listenToTenantHistoryItemsRealTime',
    { collection: Collections.tenantHistoryItems, where: { uid, rid: roomId } },
    (document) => required(TenantHistoryItem.fromMap(document.data, document.id)),
    (records) => records.sort((a, b) => compareText(a.rs, b.rs)),
  );
}

export async function addTenantHistoryItem({ store }: DataContext, item: TenantHistoryItem): Promise<true | string> {
  const invalid = findInvalid(item);
  if (invalid) return invalid;
  try {
    await store.add(Collections.tenantHistoryItems, item.toMap());
    return true;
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

/** Failures reach the caller. Deleting an item that is gone already does nothing. */
export async function deleteTenantHistoryItem({ store }: DataContext, id: string): Promise<void> {
  await store.delete(Collections.tenantHistoryItems, id);
}
