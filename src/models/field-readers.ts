import type { StoredData } from './document-data';
import { FormatError } from './format-error';

// Strict readers for stored documents. A missing key and an explicit null both give null (an empty
// field), never a default: a missing amount must not turn into 0. Values are never converted.
// `record` names the document for the error message, e.g. "revenues/abc123".

function lookUp(map: StoredData, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function readText(map: StoredData, key: string, record: string): string | null {
  const value = lookUp(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(record, key, 'text', value);
  return value;
}

/** Amounts, deposits and totals: whole numbers that a JS number holds exactly. */
export function readWholeNumber(map: StoredData, key: string, record: string): number | null {
  const value = lookUp(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new FormatError(record, key, 'whole number', value);
  }
  return value;
}

export function readBoolean(map: StoredData, key: string, record: string): boolean | null {
  const value = lookUp(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new FormatError(record, key, 'boolean', value);
  return value;
}
