// The owner's settings of the year's rental income: the figures of each tax year, and the rooms let as
// 公益出租人. Both live under ids built from the owner's id, so they are read and written without queries.
import { Collections } from '../../constants/collections';
import { failureMessage } from '../../models/failure-message';
import { PublicInterestRoom, publicInterestRoomDocumentId } from '../../models/public-interest-room';
import { TaxYearSettings, taxYearSettingsDocumentId } from '../../models/tax-year-settings';
import { type DataContext, findInvalid, missingIdText, type RecordStream, required } from './data-context';

/** Every tax year's figures the owner has set, by year. */
export function listenToTaxYearSettingsRealTime(context: DataContext, uid: string): RecordStream<TaxYearSettings> {
  return context.live(
    'listenToTaxYearSettingsRealTime',
    { collection: Collections.taxYearSettings, where: { uid } },
    (document) => required(TaxYearSettings.fromMap(document.data, document.id)),
    (records) => records.sort((a, b) => (a.year ?? '').localeCompare(b.year ?? '')),
  );
}

export async function updateTaxYearSettings({ store }: DataContext, settings: TaxYearSettings): Promise<void | string> {
  const invalid = findInvalid(settings);
  if (invalid) return invalid;
  const id = settings.expectedDocumentId;
  if (!id) return missingIdText;
  try {
    await store.set(Collections.taxYearSettings, id, settings.toMap());
  } catch (error) {
    return failureMessage(error);
  }
}

/** The year goes back to the figures the app carries. */
export async function deleteTaxYearSettings({ store }: DataContext, uid: string, year: string): Promise<void | string> {
  try {
    await store.delete(Collections.taxYearSettings, taxYearSettingsDocumentId(uid, year));
  } catch (error) {
    return failureMessage(error);
  }
}

/** The owner's rooms let as 公益出租人. */
export function listenToPublicInterestRoomsRealTime(
  context: DataContext,
  uid: string,
): RecordStream<PublicInterestRoom> {
  return context.live(
    'listenToPublicInterestRoomsRealTime',
    { collection: Collections.publicInterestRooms, where: { uid } },
    (document) => required(PublicInterestRoom.fromMap(document.data, document.id)),
  );
}

export async function updatePublicInterestRoom(
  { store }: DataContext,
  room: PublicInterestRoom,
): Promise<void | string> {
  const invalid = findInvalid(room);
  if (invalid) return invalid;
  const id = room.expectedDocumentId;
  if (!id) return missingIdText;
  try {
    await store.set(Collections.publicInterestRooms, id, room.toMap());
  } catch (error) {
    return failureMessage(error);
  }
}

/** The room is no longer counted as 公益出租人 in any year. */
export async function deletePublicInterestRoom(
  { store }: DataContext,
  uid: string,
  roomId: string,
): Promise<void | string> {
  try {
    await store.delete(Collections.publicInterestRooms, publicInterestRoomDocumentId(uid, roomId));
  } catch (error) {
    return failureMessage(error);
  }
}
