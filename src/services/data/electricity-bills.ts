// The addresses' Taipower bills and the residential tariffs an owner added, each in a collection of its
// own under ids made of their owner and what tells them apart (address and first month; effective day).
import { Collections } from '../../constants/collections';
import { ElectricityBill } from '../../models/electricity-bill';
import { ElectricityTariff, electricityTariffDocumentId } from '../../models/electricity-tariff';
import { failureMessage } from '../../models/failure-message';
import { compareText, type DataContext, findInvalid, type RecordStream, required } from './data-context';

/** The owner's bills, or those of one address, by first month. */
export function listenToElectricityBillsRealTime(
  context: DataContext,
  uid: string,
  estateId: string | null = null,
): RecordStream<ElectricityBill> {
  return context.live(
    'listenToElectricityBillsRealTime',
    { collection: Collections.electricityBills, where: estateId ? { uid, eid: estateId } : { uid } },
    (document) => required(ElectricityBill.fromMap(document.data, document.id)),
    (bills) => bills.sort((a, b) => compareText(a.estateId, b.estateId) || compareText(a.firstMonth, b.firstMonth)),
  );
}

export function overlappingBillText(other: ElectricityBill): string {
  return `這個地址已有 ${other.periodText} 的帳單，帳單的月份不可重疊。`;
}

/**
 * Stores a bill whole. A bill whose months overlap another bill of the address is refused; `previousId`
 * names the bill it replaces (its first month was changed), which goes in the same commit.
 */
export async function saveElectricityBill(
  { store }: DataContext,
  bill: ElectricityBill,
  previousId: string | null = null,
): Promise<void | string> {
  const invalid = findInvalid(bill);
  if (invalid) return invalid;
  const id = bill.expectedDocumentId;
  if (!id || !bill.uid || !bill.estateId) return '帳單需要地址與月份。';
  try {
    const documents = await store.query({
      collection: Collections.electricityBills,
      where: { uid: bill.uid, eid: bill.estateId },
    });
    const others = documents
      .filter((document) => document.id !== id && document.id !== previousId)
      .map((document) => required(ElectricityBill.fromMap(document.data, document.id)));
    const overlapping = others.find((other) => other.overlaps(bill));
    if (overlapping) return overlappingBillText(overlapping);
    const batch = store.batch();
    batch.set(Collections.electricityBills, id, bill.toMap());
    if (previousId && previousId !== id) batch.delete(Collections.electricityBills, previousId);
    await batch.commit();
  } catch (error) {
    return failureMessage(error);
  }
}

export async function deleteElectricityBill({ store }: DataContext, id: string): Promise<void | string> {
  try {
    await store.delete(Collections.electricityBills, id);
  } catch (error) {
    return failureMessage(error);
  }
}

/** The tariffs the owner added, newest first. */
export function listenToElectricityTariffsRealTime(context: DataContext, uid: string): RecordStream<ElectricityTariff> {
  return context.live(
    'listenToElectricityTariffsRealTime',
    { collection: Collections.electricityTariffs, where: { uid } },
    (document) => required(ElectricityTariff.fromMap(document.data, document.id)),
    (tariffs) => tariffs.sort((a, b) => compareText(b.effective, a.effective)),
  );
}

/** Stores a tariff under its effective day; one of the same day is replaced. */
export async function saveElectricityTariff({ store }: DataContext, tariff: ElectricityTariff): Promise<void | string> {
  const invalid = findInvalid(tariff);
  if (invalid) return invalid;
  const id = tariff.expectedDocumentId;
  if (!id) return '電價表需要生效日。';
  try {
    await store.set(Collections.electricityTariffs, id, tariff.toMap());
  } catch (error) {
    return failureMessage(error);
  }
}

export async function deleteElectricityTariff(
  { store }: DataContext,
  uid: string,
  effective: string,
): Promise<void | string> {
  try {
    await store.delete(Collections.electricityTariffs, electricityTariffDocumentId(uid, effective));
  } catch (error) {
    return failureMessage(error);
  }
}
