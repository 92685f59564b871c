// The settlements of the deposits of ended tenancies, each in a document of its own beside its past tenancy
// ("<uid>_<past tenancy's id>"), so the past tenancy's own layout stays as it is.
import { Collections } from '../../constants/collections';
import { DepositSettlement, depositSettlementDocumentId } from '../../models/deposit-settlement';
import { failureMessage } from '../../models/failure-message';
import type { TenantHistoryItem } from '../../models/tenant-history-item';
import { type DataContext, findInvalid, missingIdText, type RecordStream, required } from './data-context';

/** The owner's settlements; of one room only when `roomId` is given. */
export function listenToDepositSettlementsRealTime(
  context: DataContext,
  uid: string,
  roomId: string | null = null,
): RecordStream<DepositSettlement> {
  return context.live(
    'listenToDepositSettlementsRealTime',
    { collection: Collections.depositSettlements, where: roomId === null ? { uid } : { uid, rid: roomId } },
    (document) => required(DepositSettlement.fromMap(document.data, document.id)),
  );
}

/** The settlement of the past tenancy `historyId`; null when it has none yet. */
export async function getDepositSettlement(
  { store }: DataContext,
  uid: string,
  historyId: string,
): Promise<DepositSettlement | null | string> {
  try {
    const document = await store.get(Collections.depositSettlements, depositSettlementDocumentId(uid, historyId));
    return document ? DepositSettlement.fromMap(document.data, document.id) : null;
  } catch (error) {
    return failureMessage(error);
  }
}

/**
 * Stores the settlement of past tenancy `item` whole and, in the same commit, marks the tenancy's deposit as
 * returned (`isdr`) unless the tenant still owes more than it, so the two never disagree.
 */
export async function saveDepositSettlement(
  { store }: DataContext,
  settlement: DepositSettlement,
  item: TenantHistoryItem,
): Promise<void | string> {
  const invalid = findInvalid(settlement);
  if (invalid) return invalid;
  const id = settlement.expectedDocumentId;
  if (!id || !item.documentId || settlement.historyId !== item.documentId) return missingIdText;
  if (settlement.uid !== item.uid) return '押金結算與房客紀錄不屬於同一位房東。';
  try {
    const batch = store.batch();
    batch.set(Collections.depositSettlements, id, settlement.toMap());
    batch.update(Collections.tenantHistoryItems, item.documentId, { isdr: settlement.returnAmount >= 0 });
    await batch.commit();
  } catch (error) {
    return failureMessage(error);
  }
}

/** Removes the settlement of past tenancy `item`: its deposit counts as not returned again. */
export async function deleteDepositSettlement({ store }: DataContext, item: TenantHistoryItem): Promise<void | string> {
  if (!item.uid || !item.documentId) return missingIdText;
  try {
    const batch = store.batch();
    batch.delete(Collections.depositSettlements, depositSettlementDocumentId(item.uid, item.documentId));
    batch.update(Collections.tenantHistoryItems, item.documentId, { isdr: false });
    await batch.commit();
  } catch (error) {
    return failureMessage(error);
  }
}
