// The rooms' meter readings, one document per room, utility and month, under an id made of them: a round
// of an address writes all of its readings in one commit.
import { Collections } from '../../constants/collections';
import { failureMessage } from '../../models/failure-message';
import { MeterReading } from '../../models/meter-reading';
import { maxWritesPerCommit } from '../../platform/document-store/port';
import { compareText, type DataContext, findInvalid, type RecordStream, required } from './data-context';

function readReading(document: { id: string; data: Readonly<Record<string, unknown>> }): MeterReading {
  return required(MeterReading.fromMap(document.data, document.id));
}

/** By month, then room and utility: what the usage rules read in order. */
function byMonth(readings: MeterReading[]): MeterReading[] {
  return readings.sort(
    (a, b) =>
      compareText(a.yearMonth, b.yearMonth) || compareText(a.roomId, b.roomId) || compareText(a.utility, b.utility),
  );
}

/** Every reading of the address's rooms, by month. */
export function listenToMeterReadingsOfEstateRealTime(
  context: DataContext,
  uid: string,
  estateId: string,
): RecordStream<MeterReading> {
  return context.live(
    'listenToMeterReadingsOfEstateRealTime',
    { collection: Collections.meterReadings, where: { uid, eid: estateId } },
    readReading,
    byMonth,
  );
}

/** The owner's readings of the months `fromYm` to `toYm` ("yyyy/MM", both included), by month. */
export function listenToMeterReadingsBetweenRealTime(
  context: DataContext,
  { uid, fromYm, toYm }: { uid: string; fromYm: string; toYm: string },
): RecordStream<MeterReading> {
  return context.live(
    'listenToMeterReadingsBetweenRealTime',
    { collection: Collections.meterReadings, where: { uid }, range: { key: 'ym', atLeast: fromYm, atMost: toYm } },
    readReading,
    byMonth,
  );
}

/** Every reading of one room, by month; a failure text when they cannot be read. */
export async function getMeterReadingsOfRoom(
  { store }: DataContext,
  uid: string,
  roomId: string,
): Promise<MeterReading[] | string> {
  try {
    const documents = await store.query({ collection: Collections.meterReadings, where: { uid, rid: roomId } });
    return byMonth(documents.map(readReading));
  } catch (error) {
    return failureMessage(error);
  }
}

export const tooManyReadingsText = `一次最多儲存 ${maxWritesPerCommit} 筆度數。`;

/**
 * Stores a round: every reading in `readings` (each whole, under its own id) and the removal of the
 * readings `removed` (ids of readings whose field was emptied), in one commit, so a round is stored whole
 * or not at all. Nothing is written when a reading cannot be stored.
 */
export async function saveMeterReadings(
  { store }: DataContext,
  readings: readonly MeterReading[],
  removed: readonly string[] = [],
): Promise<void | string> {
  if (readings.length + removed.length > maxWritesPerCommit) return tooManyReadingsText;
  const writes: { id: string; reading: MeterReading }[] = [];
  for (const reading of readings) {
    const invalid = findInvalid(reading);
    if (invalid) return invalid;
    const id = reading.expectedDocumentId;
    if (!id) return '度數需要房間、項目與月份。';
    writes.push({ id, reading });
  }
  if (writes.length === 0 && removed.length === 0) return;
  try {
    const batch = store.batch();
    for (const { id, reading } of writes) batch.set(Collections.meterReadings, id, reading.toMap());
    for (const id of removed) batch.delete(Collections.meterReadings, id);
    await batch.commit();
  } catch (error) {
    return failureMessage(error);
  }
}
