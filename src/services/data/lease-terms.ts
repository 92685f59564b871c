// The lease terms of the tenancies, in a collection of their own. A tenancy's terms live under an id made
// of owner, room and start, so reading them needs no query.
import { Collections } from '../../constants/collections';
import { dayText } from '../../models/date-texts';
import { failureMessage } from '../../models/failure-message';
import { FormatError } from '../../models/format-error';
import { addDays, monthOfDate } from '../../models/lease-balance';
import { type LeaseReminder, leaseRemindersOn as remindersOn } from '../../models/lease-reminders';
import { ElectricityBill } from '../../models/electricity-bill';
import { ElectricityTariff } from '../../models/electricity-tariff';
import { LEASE_UTILITIES, LeaseTerms, leaseTermsDocumentId } from '../../models/lease-terms';
import { meteredChargesOf } from '../../models/metered-charges';
import { MeterReading } from '../../models/meter-reading';
import { monthsBefore } from '../../models/meter-usage';
import { Revenue } from '../../models/revenue';
import { Room } from '../../models/room';
import { reportError } from '../../platform/crash-reporter/crash-reporter';
import type { StoredDocument, StoreQuery } from '../../platform/document-store/port';
import type { DataContext, RecordStream } from './data-context';

function leaseTermsQuery(uid: string): StoreQuery {
  return { collection: Collections.leaseTerms, where: { uid } };
}

function readLeaseTermsDocument(document: StoredDocument): LeaseTerms {
  const terms = LeaseTerms.fromMap(document.data, document.id);
  if (terms === null) throw new Error('A queried document had no data');
  return terms;
}

/** Of one room's terms, the tenancy that started first comes first. */
function sortLeaseTerms(terms: LeaseTerms[]): LeaseTerms[] {
  return terms.sort((a, b) =>
    (a.roomId ?? '') === (b.roomId ?? '')
      ? (a.start ?? '').localeCompare(b.start ?? '')
      : (a.roomId ?? '').localeCompare(b.roomId ?? ''),
  );
}

function checked(terms: LeaseTerms): { id: string } | string {
  const invalid = terms.findInvalidAmount() ?? terms.findInvalidText();
  if (invalid) return invalid;
  const id = terms.expectedDocumentId;
  if (!id) return '租約條件需要房間與起租日。';
  return { id };
}

/** Every tenancy's terms of the owner, current and ended, by room and then by start. */
export function listenToLeaseTermsRealTime(context: DataContext, uid: string): RecordStream<LeaseTerms> {
  return context.live('listenToLeaseTermsRealTime', leaseTermsQuery(uid), readLeaseTermsDocument, sortLeaseTerms);
}

/** The terms of the tenancy of `roomId` that started on `start`; null when it has none. */
export async function getLeaseTerms(
  { store }: DataContext,
  uid: string,
  roomId: string,
  start: string,
): Promise<LeaseTerms | null | string> {
  try {
    const document = await store.get(Collections.leaseTerms, leaseTermsDocumentId(uid, roomId, start));
    return document ? readLeaseTermsDocument(document) : null;
  } catch (error) {
    return failureMessage(error);
  }
}

/**
 * Stores the terms of a tenancy whole. When the same tenancy was stored under another start (its start date
 * was corrected), `previousStart` names it and its terms go in the same commit, so they never stand twice.
 */
export async function updateLeaseTerms(
  { store }: DataContext,
  terms: LeaseTerms,
  previousStart: string | null = null,
): Promise<void | string> {
  const target = checked(terms);
  if (typeof target === 'string') return target;
  try {
    const batch = store.batch();
    batch.set(Collections.leaseTerms, target.id, terms.toMap());
    if (previousStart && terms.uid && terms.roomId && previousStart !== terms.start) {
      batch.delete(Collections.leaseTerms, leaseTermsDocumentId(terms.uid, terms.roomId, previousStart));
    }
    await batch.commit();
  } catch (error) {
    return failureMessage(error);
  }
}

export async function deleteLeaseTerms(
  { store }: DataContext,
  uid: string,
  roomId: string,
  start: string,
): Promise<void | string> {
  try {
    await store.delete(Collections.leaseTerms, leaseTermsDocumentId(uid, roomId, start));
  } catch (error) {
    return failureMessage(error);
  }
}

/**
 * Marks the tenancy's terms as ended on `endDate` (null: running again): they stay beside its past-tenancy
 * record and owe no month whose due date lies after the end. A tenancy without terms has nothing to mark.
 */
export async function endLeaseTerms(
  context: DataContext,
  uid: string,
  roomId: string,
  start: string,
  endDate: string | null,
): Promise<void | string> {
  const found = await getLeaseTerms(context, uid, roomId, start);
  if (found === null || typeof found === 'string') return found ?? undefined;
  const ended = found.clone();
  ended.end = endDate;
  return updateLeaseTerms(context, ended);
}

/** The records that can be read; one that cannot (a value of the wrong type) goes to the crash reporter. */
function readable<T>(documents: readonly StoredDocument[], read: (document: StoredDocument) => T | null): T[] {
  return documents.flatMap((document) => {
    try {
      return read(document) ?? [];
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      reportError(error, 'leaseRemindersOn');
      return [];
    }
  });
}

/**
 * The reminders that follow the owner's leases on `today` (the device's local date): read from the running
 * tenancies' terms, their rooms, and the revenue records of today's month and of the month three days back.
 * A record that cannot be read leaves out only what it concerns.
 */
export async function leaseRemindersOn({ store }: DataContext, uid: string, today: Date): Promise<LeaseReminder[]> {
  const day = dayText(today);
  const [termsDocuments, roomDocuments] = await Promise.all([
    store.query(leaseTermsQuery(uid)),
    store.query({ collection: Collections.rooms, where: { uid } }),
  ]);
  const rooms = new Map(
    readable(roomDocuments, (document) => Room.fromMap(document.data, document.id)).map((room) => [
      room.documentId,
      room,
    ]),
  );
  const leased = readable(termsDocuments, readLeaseTermsDocument).flatMap((terms) => {
    const room = rooms.get(terms.roomId);
    const running = room !== undefined && terms.end === null && terms.start === room.start && terms.hasTerms;
    return running ? [{ roomName: room.name ?? '', terms }] : [];
  });
  if (leased.length === 0) return [];
  const yearMonths = [...new Set([monthOfDate(day), monthOfDate(addDays(day, -3))])];
  const monthDocuments = await Promise.all(
    yearMonths.map((ym) => store.query({ collection: Collections.revenues, where: { uid, ym } })),
  );
  const records = readable(monthDocuments.flat(), (document) => Revenue.fromMap(document.data, document.id));
  const recordOf = (terms: LeaseTerms, yearMonth: string) =>
    records.find((revenue) => revenue.roomId === terms.roomId && revenue.yearMonth === yearMonth) ?? null;
  const metered = leased.some(({ terms }) =>
    LEASE_UTILITIES.some(({ code }) => terms.utility(code).charge === 'metered'),
  );
  if (!metered) return remindersOn(day, leased, recordOf);
  // The charges by the degree: the readings of the year before the months, the bills and the tariffs.
  const first = [...yearMonths].sort()[0];
  const [readingDocuments, billDocuments, tariffDocuments] = await Promise.all([
    store.query({
      collection: Collections.meterReadings,
      where: { uid },
      range: { key: 'ym', atLeast: monthsBefore(first, 12), atMost: monthOfDate(day) },
    }),
    store.query({ collection: Collections.electricityBills, where: { uid } }),
    store.query({ collection: Collections.electricityTariffs, where: { uid } }),
  ]);
  const facts = {
    readings: readable(readingDocuments, (document) => MeterReading.fromMap(document.data, document.id)),
    bills: readable(billDocuments, (document) => ElectricityBill.fromMap(document.data, document.id)),
    tariffs: readable(tariffDocuments, (document) => ElectricityTariff.fromMap(document.data, document.id)),
  };
  return remindersOn(day, leased, recordOf, (terms, yearMonth) => {
    const estateId = rooms.get(terms.roomId)?.eid ?? null;
    return meteredChargesOf(terms, terms.roomId, yearMonth, {
      ...facts,
      bills: facts.bills.filter((bill) => bill.estateId === estateId),
    });
  });
}
