import type { StoreData, StoredDocument, StoreQuery, StoreValue } from './port';

/** Whether the document's data passes every filter of the query (equality filters and the text range). */
export function matchesQuery(data: StoreData, query: StoreQuery): boolean {
  for (const [key, expected] of Object.entries(query.where ?? {})) {
    if (!(key in data) || data[key] !== expected) return false;
  }
  const range = query.range;
  if (range) {
    const value = data[range.key];
    if (typeof value !== 'string') return false;
    if (range.atLeast !== undefined && value < range.atLeast) return false;
    if (range.atMost !== undefined && value > range.atMost) return false;
  }
  return true;
}

// Firestore's order of value kinds, so that both back ends order mixed values alike.
function kindRank(value: StoreValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  return 3;
}

function compareValues(a: StoreValue, b: StoreValue): number {
  const rank = kindRank(a) - kindRank(b);
  if (rank !== 0) return rank;
  if (a === b || a === null || b === null) return 0;
  return a < b ? -1 : 1;
}

function compareIds(a: StoredDocument, b: StoredDocument): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** Filters, orders and limits documents as the store does for the query. */
export function applyQuery(documents: Iterable<StoredDocument>, query: StoreQuery): StoredDocument[] {
  const after = query.afterId;
  let result = [...documents].filter(
    (document) => matchesQuery(document.data, query) && (after === undefined || document.id > after),
  );
  const order = query.orderBy;
  if (order) {
    result = result.filter((document) => order.key in document.data);
    const sign = order.descending ? -1 : 1;
    result.sort((a, b) => sign * compareValues(a.data[order.key], b.data[order.key]) || compareIds(a, b));
  } else {
    result.sort(compareIds);
  }
  if (query.limit !== undefined) result = result.slice(0, query.limit);
  return result;
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 20-character id of the kind Firestore generates (about 119 bits of randomness). */
export function generateDocumentId(): string {
  const bytes = new Uint8Array(40);
  let id = '';
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // 248 = 4 * 62: dropping larger bytes keeps every character equally likely.
      if (byte < 248 && id.length < 20) id += idAlphabet[byte % 62];
    }
  }
  return id;
}

/**
 * Whether two documents' data hold the same values under the same keys (values of other kinds, which the
 * cloud can hand back, compared by their JSON).
 */
export function sameData(a: StoreData, b: StoreData): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    if (!Object.hasOwn(b, key)) return false;
    const [left, right]: unknown[] = [a[key], b[key]];
    if (Object.is(left, right)) return true;
    return typeof left === 'object' && left !== null && JSON.stringify(left) === JSON.stringify(right);
  });
}

/** A query as text, the same for the same query whatever the order of its filters. */
export function queryText(query: StoreQuery): string {
  const where = Object.fromEntries(Object.entries(query.where ?? {}).sort(([a], [b]) => (a < b ? -1 : 1)));
  return JSON.stringify({ ...query, where });
}
