// Backup files made in Node for the browser tests, with the app's own writer and records: an owner of many
// addresses and months (too many to enter through the screens), and files made to attack the restore.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Estate, writeEstateRoomIds } from '../../src/models/estate';
import { Revenue } from '../../src/models/revenue';
import { Room } from '../../src/models/room';
import { BackupArchiveWriter } from '../../src/services/backup-archive';
import { craftedZip, deflatedGibibyteOfZeros, entriesOf } from '../../src/services/backup-service.test-kit';
import { revenueDocumentId } from '../../src/services/firestore-service';

export const backupOwner = 'ownerFromElsewhere1';

/** A PNG of 1 × 1 pixel. */
const pngBytes = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export interface BackupShape {
  readonly estates: number;
  readonly roomsPerEstate: number;
  /** Months of revenues, from January 2024. */
  readonly months: number;
  /** Whether the first revenue has a receipt photo. */
  readonly photo?: boolean;
}

/** The address of the `index`th estate of a made backup. */
export const estateAddress = (index: number) => `台北市備份路${index + 1}號`;

/** A backup file of `backupOwner` with the shape asked for, as the app writes one. */
export async function makeBackup(shape: BackupShape): Promise<Uint8Array> {
  const writer = new BackupArchiveWriter({
    owner: backupOwner,
    createdAt: '2025-03-10T04:00:00.000Z',
    appVersion: '0.1.0',
  });
  const uid = backupOwner;
  writer.addRecords('users', []);
  const estates = Array.from({ length: shape.estates }, (_, index) => {
    const id = `estate${index}`;
    const rooms = Array.from({ length: shape.roomsPerEstate }, (_, room) => `room${index}x${room}`);
    const data = {
      ...new Estate({ uid, address: estateAddress(index), dwelmora: '林' }).toMap(),
      ...writeEstateRoomIds(rooms),
    };
    return { id, data, rooms };
  });
  writer.addRecords('estates', estates);
  writer.addRecords(
    'rooms',
    estates.flatMap((estate, index) =>
      estate.rooms.map((id, room) => ({
        id,
        data: new Room({ uid, name: `${room + 1}0${room + 1}`, eid: estate.id, eaddr: estateAddress(index) }).toMap(),
      })),
    ),
  );
  const photoName = `${uid}/2024/01/revenue/water-11704067200000`;
  for (let month = 0; month < shape.months; month++) {
    const ym = `${2024 + Math.floor(month / 12)}/${String((month % 12) + 1).padStart(2, '0')}`;
    writer.addRecords(
      'revenues',
      estates.flatMap((estate, index) =>
        estate.rooms.map((rid, room) => {
          const first = shape.photo && month === 0 && index === 0 && room === 0;
          const revenue = new Revenue({
            userId: uid,
            yearMonth: ym,
            estateId: estate.id,
            roomId: rid,
            roomName: `${room + 1}0${room + 1}`,
            address: estateAddress(index),
            water: 300,
            gas: 0,
            electronic: 0,
            rental: 8000,
            other: 0,
            ...(first ? { waterReceipt: `local-file:${photoName}`, waterReceiptFilePath: photoName } : {}),
          });
          return { id: revenueDocumentId(uid, ym, rid), data: revenue.toMap() };
        }),
      ),
    );
  }
  writer.addRecords('tenantHistoryItems', []);
  if (shape.photo) await writer.addPhoto(photoName, new Blob([pngBytes], { type: 'image/png' }));
  const file = await writer.finish([]);
  if (typeof file === 'string') throw new Error(file);
  return new Uint8Array(await file.arrayBuffer());
}

/** A made backup with one photo whose place holds a gibibyte of zeros, deflated, declared as `declaredSize`. */
export async function photoBomb(declaredSize: number): Promise<Uint8Array> {
  const entries = entriesOf(await makeBackup({ estates: 1, roomsPerEstate: 1, months: 1, photo: true }));
  const zeros = await deflatedGibibyteOfZeros();
  return craftedZip(
    entries.map((entry) =>
      entry.name.startsWith('photos/') ? { name: entry.name, stored: zeros, method: 8, size: declaredSize } : entry,
    ),
  );
}

/** Writes a file for the file chooser; its path. */
export function fileOf(name: string, bytes: Uint8Array): string {
  const folder = 'test-results/backup-files';
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, name);
  writeFileSync(file, bytes);
  return file;
}
