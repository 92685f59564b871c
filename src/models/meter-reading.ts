import { Collections } from '../constants/collections';
import type { DocumentData, StoredData } from './document-data';
import { readText, readWholeNumber } from './field-readers';
import { FormatError } from './format-error';
import type { MeterItemCode } from './item-types';
import type { RecordInit } from './record-init';
import { findTooLongText, idField, TEXT_LIMITS } from './text-limits';
import { checkYearMonth } from './year-month';

/** The utilities read from meters, with their stored codes and the short names of a charge's basis. */
export const METER_UTILITIES: readonly {
  readonly code: MeterItemCode;
  readonly key: 'w' | 'g' | 'e';
  readonly label: string;
  /** The one word a basis starts with: "電 1234→1310 共76度 × 3.24". */
  readonly short: string;
  readonly meterName: string;
}[] = [
  { code: 'electronic', key: 'e', label: '電費', short: '電', meterName: '電錶' },
  { code: 'water', key: 'w', label: '水費', short: '水', meterName: '水錶' },
  { code: 'gas', key: 'g', label: '瓦斯費', short: '瓦斯', meterName: '瓦斯錶' },
];

export function meterUtility(code: MeterItemCode): (typeof METER_UTILITIES)[number] {
  const found = METER_UTILITIES.find((utility) => utility.code === code);
  if (!found) throw new Error(`No meter utility ${code}`);
  return found;
}

function utilityOfKey(key: string | null): MeterItemCode | null {
  return METER_UTILITIES.find((utility) => utility.key === key)?.code ?? null;
}

/** The largest reading kept, in tenths of a degree: a meter of seven digits and one decimal, with room to spare. */
export const maxReadingTenths = 999_999_999;

/**
 * The id of one room's reading of one utility in one month: owner, room, utility and month, so a month
 * holds at most one and a correction replaces it.
 */
export function meterReadingDocumentId(uid: string, roomId: string, utility: MeterItemCode, yearMonth: string): string {
  return `${uid}_${roomId}_${meterUtility(utility).key}_${yearMonth.replace('/', '')}`;
}

/**
 * What one room's meter of one utility showed in one month. Collection "meterReadings"; the readings are
 * kept in tenths of a degree (1234.5 度 is 12345), so they stay exact. Keys: `uid`, `eid` (the room's
 * address, for the round of an address), `rid`, `ym`, `u` (w, g, e), `v` (the reading), `s` (the start
 * reading of a meter put in this month, null otherwise: the month's usage counts from it), `m` / `mfp`
 * (the meter photo's address and object name in the file store).
 */
export class MeterReading {
  uid: string | null;
  estateId: string | null;
  roomId: string | null;
  yearMonth: string | null;
  utility: MeterItemCode | null;
  /** Tenths of a degree. */
  reading: number | null;
  /** The new meter's start reading, in tenths, when the meter was replaced this month. */
  newMeterStart: number | null;
  photo: string | null;
  photoPath: string | null;
  documentId: string | null;

  constructor(init: RecordInit<MeterReading> = {}) {
    this.uid = init.uid ?? null;
    this.estateId = init.estateId ?? null;
    this.roomId = init.roomId ?? null;
    this.yearMonth = init.yearMonth ?? null;
    this.utility = init.utility ?? null;
    this.reading = init.reading ?? null;
    this.newMeterStart = init.newMeterStart ?? null;
    this.photo = init.photo ?? null;
    this.photoPath = init.photoPath ?? null;
    this.documentId = init.documentId ?? null;
  }

  static fromMap(map: StoredData | null | undefined, documentId: string): MeterReading | null {
    if (map == null) return null;
    const record = `${Collections.meterReadings}/${documentId}`;
    const key = readText(map, 'u', record);
    const utility = utilityOfKey(key);
    if (key !== null && utility === null) throw new FormatError(record, 'u', 'utility', key);
    return new MeterReading({
      uid: readText(map, 'uid', record),
      estateId: readText(map, 'eid', record),
      roomId: readText(map, 'rid', record),
      yearMonth: readText(map, 'ym', record),
      utility,
      reading: readWholeNumber(map, 'v', record),
      newMeterStart: readWholeNumber(map, 's', record),
      photo: readText(map, 'm', record),
      photoPath: readText(map, 'mfp', record),
      documentId,
    });
  }

  toMap(): DocumentData {
    return {
      uid: this.uid,
      eid: this.estateId,
      rid: this.roomId,
      ym: this.yearMonth,
      u: this.utility === null ? null : meterUtility(this.utility).key,
      v: this.reading,
      s: this.newMeterStart,
      m: this.photo,
      mfp: this.photoPath,
    };
  }

  get expectedDocumentId(): string | null {
    return this.uid && this.roomId && this.utility && this.yearMonth
      ? meterReadingDocumentId(this.uid, this.roomId, this.utility, this.yearMonth)
      : null;
  }

  /** The first reading that cannot be stored, as a failure text; else null. */
  findInvalidAmount(): string | null {
    const readings: [number | null, string][] = [
      [this.reading, '度數'],
      [this.newMeterStart, '新錶起始度數'],
    ];
    for (const [value, label] of readings) {
      if (value === null) continue;
      if (!Number.isSafeInteger(value) || value < 0 || value > maxReadingTenths) return readingRangeText(label);
    }
    if (this.reading === null) return '缺少度數。';
    if (this.newMeterStart !== null && this.reading < this.newMeterStart) return belowNewMeterText;
    return null;
  }

  /** A missing room, utility or month, or a text longer than its limit, as a failure text; else null. */
  findInvalidText(): string | null {
    if (this.utility === null) return '缺少抄表項目。';
    return (
      checkYearMonth(this.yearMonth) ??
      findTooLongText([
        idField(this.uid),
        idField(this.estateId),
        idField(this.roomId),
        { value: this.photo, limit: TEXT_LIMITS.link, label: '錶的照片位址' },
        { value: this.photoPath, limit: TEXT_LIMITS.link, label: '錶的照片名稱' },
      ])
    );
  }

  clone(): MeterReading {
    return new MeterReading(this);
  }
}

export function readingRangeText(label: string): string {
  return `${label}必須在 0 到 ${readingText(maxReadingTenths)} 之間。`;
}

export const belowNewMeterText = '度數不可低於新錶的起始度數。';

/** A reading in tenths as the meter shows it: 12345 -> "1234.5", 12340 -> "1234". */
export function readingText(tenths: number): string {
  const whole = Math.trunc(tenths / 10);
  const tenth = tenths % 10;
  return tenth === 0 ? String(whole) : `${whole}.${tenth}`;
}
