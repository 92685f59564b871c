import { storedAmount } from './amount-rules';
import type { DocumentData, StoredData } from './document-data';
import { readText, readWholeNumber } from './field-readers';
import { ITEM_TYPES, METER_ITEM_TYPES, type LedgerItemFields, type MeterFields } from './item-types';
import { TEXT_LIMITS, type TextField } from './text-limits';

// Reading and writing the item part of revenue and payment documents, driven by the item table.

export function readLedgerItems(map: StoredData, record: string): LedgerItemFields {
  const fields = {} as LedgerItemFields;
  for (const item of ITEM_TYPES) {
    fields[item.amountField] = readWholeNumber(map, item.amountKey, record);
    fields[item.receiptField] = readText(map, item.receiptKey, record);
    fields[item.receiptFilePathField] = readText(map, item.receiptFilePathKey, record);
    fields[item.commentField] = readText(map, item.commentKey, record);
  }
  return fields;
}

export function readMeters(map: StoredData, record: string): MeterFields {
  const fields = {} as MeterFields;
  for (const item of METER_ITEM_TYPES) {
    fields[item.meterField] = readText(map, item.meterKey, record);
    fields[item.meterFilePathField] = readText(map, item.meterFilePathKey, record);
  }
  return fields;
}

/**
 * The item keys in stored order: five amounts, five receipts, five receipt file paths, then (revenue
 * only) three meters and three meter file paths, then five comments.
 */
export function writeLedgerItems(items: LedgerItemFields, meters: MeterFields | null): DocumentData {
  const map: DocumentData = {};
  for (const item of ITEM_TYPES) map[item.amountKey] = storedAmount(items[item.amountField]);
  for (const item of ITEM_TYPES) map[item.receiptKey] = items[item.receiptField];
  for (const item of ITEM_TYPES) map[item.receiptFilePathKey] = items[item.receiptFilePathField];
  if (meters) {
    for (const item of METER_ITEM_TYPES) map[item.meterKey] = meters[item.meterField];
    for (const item of METER_ITEM_TYPES) map[item.meterFilePathKey] = meters[item.meterFilePathField];
  }
  for (const item of ITEM_TYPES) map[item.commentKey] = items[item.commentField];
  return map;
}

/** The item texts with their limits: receipts and meters (addresses and object names), then comments. */
export function ledgerTextFields(items: LedgerItemFields, meters: MeterFields | null): TextField[] {
  const fields: TextField[] = [];
  for (const item of ITEM_TYPES) {
    fields.push({ value: items[item.receiptField], limit: TEXT_LIMITS.link, label: `「${item.label}」收據照片` });
    fields.push({
      value: items[item.receiptFilePathField],
      limit: TEXT_LIMITS.link,
      label: `「${item.label}」收據照片檔名`,
    });
  }
  if (meters) {
    for (const item of METER_ITEM_TYPES) {
      fields.push({ value: meters[item.meterField], limit: TEXT_LIMITS.link, label: `「${item.label}」錶照片` });
      fields.push({
        value: meters[item.meterFilePathField],
        limit: TEXT_LIMITS.link,
        label: `「${item.label}」錶照片檔名`,
      });
    }
  }
  for (const item of ITEM_TYPES) {
    fields.push({ value: items[item.commentField], limit: TEXT_LIMITS.comment, label: `「${item.label}」備註` });
  }
  return fields;
}
