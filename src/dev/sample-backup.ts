// A sample backup file of any size, written as the app writes one (its own writer and records): an owner of
// many addresses, each with its rooms, and months of revenues and payments, a few of them with a receipt
// photo. The benchmarks and the browser tests restore it: more records than the screens could enter.
import { Estate, writeEstateRoomIds } from '../models/estate';
import { Payment } from '../models/payment';
import { Revenue } from '../models/revenue';
import { Room } from '../models/room';
import { BackupArchiveWriter } from '../services/backup-archive';
import { paymentDocumentId, revenueDocumentId } from '../services/firestore-service';

/** The owner whose books the sample backups hold. */
export const sampleBackupOwner = 'ownerFromElsewhere1';

/** When the sample backups were made. */
export const sampleBackupCreatedAt = '2025-03-10T04:00:00.000Z';

export interface SampleBackupShape {
  readonly estates: number;
  readonly roomsPerEstate: number;
  /** Months of revenues and payments, from January 2024. */
  readonly months: number;
  /** How many of the first month's revenues have a receipt photo (of about 100 KB each). */
  readonly photos?: number;
}

/** The address of a sample backup's `index`th estate. */
export const sampleBackupAddress = (index: number) => `台北市備份路${index + 1}號`;

/** How many records a sample backup of the shape holds. */
export function sampleBackupRecords({ estates, roomsPerEstate, months }: SampleBackupShape): number {
  const rooms = estates * roomsPerEstate;
  return estates + rooms + months * (rooms + estates);
}

/** A photo's bytes: a PNG's signature, then about 100 KB that tell it apart from the others. */
function samplePhoto(seed: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(100 * 1024);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  for (let index = 8; index < bytes.length; index++) bytes[index] = (index * 31 + seed * 17) & 0xff;
  return bytes;
}

const monthKey = (month: number) => `${2024 + Math.floor(month / 12)}/${String((month % 12) + 1).padStart(2, '0')}`;

/** The sample backup file of the shape. */
export async function makeSampleBackup(shape: SampleBackupShape): Promise<Uint8Array<ArrayBuffer>> {
  const uid = sampleBackupOwner;
  const writer = new BackupArchiveWriter({ owner: uid, createdAt: sampleBackupCreatedAt, appVersion: '0.1.0' });
  writer.addRecords('users', []);
  const estates = Array.from({ length: shape.estates }, (_, index) => {
    const rooms = Array.from({ length: shape.roomsPerEstate }, (_, room) => `room${index}x${room}`);
    const estate = new Estate({ uid, address: sampleBackupAddress(index), dwelmora: '林' });
    return { id: `estate${index}`, data: { ...estate.toMap(), ...writeEstateRoomIds(rooms) }, rooms };
  });
  writer.addRecords('estates', estates);
  const roomName = (room: number) => `${room + 1}0${room + 1}`;
  writer.addRecords(
    'rooms',
    estates.flatMap((estate, index) =>
      estate.rooms.map((id, room) => ({
        id,
        data: new Room({ uid, name: roomName(room), eid: estate.id, eaddr: sampleBackupAddress(index) }).toMap(),
      })),
    ),
  );
  const photos: string[] = [];
  for (let month = 0; month < shape.months; month++) {
    const ym = monthKey(month);
    const revenues = estates.flatMap((estate, index) =>
      estate.rooms.map((rid, room) => {
        const photo =
          month === 0 && photos.length < (shape.photos ?? 0)
            ? `${uid}/${ym}/revenue/water-1${1704067200000 + photos.length}`
            : null;
        if (photo) photos.push(photo);
        const revenue = new Revenue({
          userId: uid,
          yearMonth: ym,
          estateId: estate.id,
          roomId: rid,
          roomName: roomName(room),
          address: sampleBackupAddress(index),
          water: 300,
          gas: 0,
          electronic: 0,
          rental: 8000,
          other: 0,
          ...(photo ? { waterReceipt: `local-file:${photo}`, waterReceiptFilePath: photo } : {}),
        });
        return { id: revenueDocumentId(uid, ym, rid), data: revenue.toMap() };
      }),
    );
    writer.addRecords('revenues', revenues);
  }
  for (let month = 0; month < shape.months; month++) {
    const ym = monthKey(month);
    writer.addRecords(
      'payments',
      estates.map((estate, index) => {
        const payment = new Payment({
          userId: uid,
          yearMonth: ym,
          estateId: estate.id,
          address: sampleBackupAddress(index),
          water: 120,
          gas: 0,
          electronic: 900,
          rental: 0,
          other: 0,
        });
        return { id: paymentDocumentId(uid, ym, estate.id), data: payment.toMap() };
      }),
    );
  }
  for (const [index, name] of photos.entries())
    await writer.addPhoto(name, new Blob([samplePhoto(index)], { type: 'image/png' }));
  const file = await writer.finish([]);
  if (typeof file === 'string') throw new Error(file);
  return new Uint8Array(await file.arrayBuffer());
}
