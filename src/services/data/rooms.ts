// The rooms, with the list of its rooms that each address keeps (ESTATE_ROOM_IDS_KEY) and the checks of
// their numbers: at most ten rooms an address, no two of them with the same number as the owner sees it.
import { Collections } from '../../constants/collections';
import { Estate, readEstateRoomIds, writeEstateRoomIds } from '../../models/estate';
import { failureMessage } from '../../models/failure-message';
import { byNames } from '../../models/name-order';
import { duplicateRoomNameText, emptyRoomNameText, isBlankName, sameRoomName } from '../../models/name-rules';
import { Room } from '../../models/room';
import {
  missingDocumentText,
  type StoredDocument,
  type StoreQuery,
  type StoreTransaction,
} from '../../platform/document-store/port';
import { debugLog } from '../../platform/log/debug-log';
import { type DataContext, findInvalid, fullText, missingIdText, type RecordStream, required } from './data-context';

export const roomLimitText = '超出限制，一個地址最多十個房間。';
export const maxRoomsPerEstate = 10;
/** What adding a room to (or moving one into) an address that is not the owner's, or is gone, answers. */
export const estateMissingText = '找不到這個地址，可能已被刪除。';

// Rooms in the order the owner counts them (see compareNames), by address, then by room name. Equal names
// keep an order by id, the same on every delivery.
const byAddressThenRoomName = byNames<Room>(
  (room) => room.eaddr,
  (room) => room.eid,
  (room) => room.name,
  (room) => room.documentId,
);

function unique(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

export function listenToRoomsRealTime(context: DataContext, uid: string, estate?: Estate | null): RecordStream<Room> {
  const query: StoreQuery = estate
    ? { collection: Collections.rooms, where: { uid, eid: estate.documentId }, limit: maxRoomsPerEstate }
    : { collection: Collections.rooms, where: { uid } };
  return context.live(
    'listenToRoomsRealTime',
    query,
    (document) => required(Room.fromMap(document.data, document.id)),
    (records) => records.sort(byAddressThenRoomName),
    (records) => {
      if (records.length === 0) debugLog('listenToRoomsRealTime: Empty');
    },
  );
}

/**
 * The rooms an address holds, read in a transaction: those it lists (see ESTATE_ROOM_IDS_KEY) and those
 * the store finds for it (rooms stored before it listed them, or written past this app), except `except`.
 */
async function roomsOf(
  transaction: StoreTransaction,
  estate: StoredDocument,
  uid: string,
  except: string | null = null,
): Promise<string[]> {
  const listed = readEstateRoomIds(estate.data, estate.id) ?? [];
  const found = await transaction.query({ collection: Collections.rooms, where: { uid, eid: estate.id } });
  return unique([...listed, ...found.map((document) => document.id)]).filter((id) => id !== except);
}

/**
 * The name of the room among `roomIds` at the address that the owner sees as `name`, or null. Each room is
 * read by its id, so a transaction that renames or adds a room runs again when one of them is renamed
 * before it commits (and an addition changes the address itself): two devices cannot both give an
 * address the same room number.
 */
async function sameNamedRoom(
  transaction: StoreTransaction,
  estateId: string,
  roomIds: readonly string[],
  name: string | null,
): Promise<string | null> {
  const rooms = await Promise.all(roomIds.map((id) => transaction.get(Collections.rooms, id)));
  for (const room of rooms) {
    const stored = room?.data.name;
    if (room && room.data.eid === estateId && typeof stored === 'string' && sameRoomName(stored, name)) return stored;
  }
  return null;
}

/**
 * Adds the room under a new generated id (an id is never given to a second room, so a deleted room's
 * history and monthly records never pass to another) unless its address is gone or already has ten.
 * The address document is read and rewritten (its room list) in the same transaction, so of two
 * overlapping additions the later one runs again and counts the earlier one's room. A room needs a
 * number, one that no other room of the address has (as the owner sees them, see `nameAsSeen`).
 */
export async function addRoom({ store }: DataContext, room: Room): Promise<true | string> {
  if (isBlankName(room.name)) return emptyRoomNameText;
  const invalid = findInvalid(room);
  if (invalid) return invalid;
  const { uid, eid } = room;
  if (!uid || !eid) return '房間缺少擁有者或地址，無法新增。';
  // Chosen once for every run of the transaction: a run that finds it stored knows its own earlier run
  // committed (the SDK runs the work again when a commit's answer is lost on the way back).
  const id = store.newId(Collections.rooms);
  try {
    return await store.runTransaction(async (transaction) => {
      const estate = await transaction.get(Collections.estates, eid);
      if (!estate || estate.data.uid !== uid) return estateMissingText;
      const rooms = await roomsOf(transaction, estate, uid);
      if (rooms.includes(id)) return true as const;
      const sameNamed = await sameNamedRoom(transaction, eid, rooms, room.name);
      if (sameNamed !== null) return duplicateRoomNameText(sameNamed);
      if (rooms.length >= maxRoomsPerEstate) return roomLimitText;
      transaction.set(Collections.rooms, id, room.toMap());
      transaction.update(Collections.estates, eid, writeEstateRoomIds([...rooms, id]));
      return true as const;
    });
  } catch (error) {
    return fullText(error);
  }
}

/**
 * Rewrites the room. A room that keeps its address and its number (a change of tenant) is one write, done
 * offline too. A new number or another address is a transaction: the number must be one that no other
 * room of the address has, and a room moved to another address keeps that address's limit of ten and
 * both room lists.
 */
export async function updateRoom(context: DataContext, room: Room): Promise<void | string> {
  const invalid = findInvalid(room);
  if (invalid) return invalid;
  const id = room.documentId;
  if (!id) return missingIdText;
  try {
    const stored = await context.store.get(Collections.rooms, id);
    if (!stored) return missingDocumentText(Collections.rooms, id);
    const storedRefusal = context.refusal(typeof stored.data.uid === 'string' ? stored.data.uid : null);
    if (storedRefusal) return storedRefusal;
    if (stored.data.eid === room.eid && stored.data.name === room.name) {
      await context.store.update(Collections.rooms, id, room.toMap());
      return;
    }
    if (isBlankName(room.name)) return emptyRoomNameText;
    const rewritten = await renameOrMoveRoom(context, room, id);
    if (typeof rewritten === 'string') return rewritten;
  } catch (error) {
    return failureMessage(error);
  }
}

function renameOrMoveRoom({ store }: DataContext, room: Room, id: string): Promise<true | string> {
  return store.runTransaction(async (transaction) => {
    const current = await transaction.get(Collections.rooms, id);
    if (!current) return missingDocumentText(Collections.rooms, id);
    const from = current.data.eid;
    const moving = from !== room.eid;
    const source = moving && typeof from === 'string' ? await transaction.get(Collections.estates, from) : null;
    const found = room.eid ? await transaction.get(Collections.estates, room.eid) : null;
    const target = found && room.uid && found.data.uid === room.uid ? { estate: found, uid: room.uid } : null;
    if (moving && !target) return estateMissingText;
    // A room whose address is gone is renamed all the same: there is no other room to tell it from.
    const rooms = target ? await roomsOf(transaction, target.estate, target.uid, id) : [];
    const sameNamed = target ? await sameNamedRoom(transaction, target.estate.id, rooms, room.name) : null;
    if (sameNamed !== null) return duplicateRoomNameText(sameNamed);
    if (moving && rooms.length >= maxRoomsPerEstate) return roomLimitText;
    transaction.update(Collections.rooms, id, room.toMap());
    if (!moving || !target) return true as const;
    transaction.update(Collections.estates, target.estate.id, writeEstateRoomIds([...rooms, id]));
    const listedAtSource = source ? readEstateRoomIds(source.data, source.id) : null;
    if (source && listedAtSource?.includes(id)) {
      transaction.update(
        Collections.estates,
        source.id,
        writeEstateRoomIds(listedAtSource.filter((listed) => listed !== id)),
      );
    }
    return true as const;
  });
}

/**
 * Failures reach the caller. The room's tenancy history and monthly records stay. Deleting a room that
 * is gone already does nothing.
 */
export async function deleteRoom(context: DataContext, roomId: string): Promise<void> {
  await context.store.runTransaction(async (transaction) => {
    const room = await transaction.get(Collections.rooms, roomId);
    if (!room) return;
    context.requireOwner(room.data.uid);
    const eid = room.data.eid;
    const estate = typeof eid === 'string' ? await transaction.get(Collections.estates, eid) : null;
    transaction.delete(Collections.rooms, roomId);
    const listed = estate ? readEstateRoomIds(estate.data, estate.id) : null;
    if (estate && listed?.includes(roomId)) {
      transaction.update(Collections.estates, estate.id, writeEstateRoomIds(listed.filter((id) => id !== roomId)));
    }
  });
}
