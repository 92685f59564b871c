// The layout of the local database, shared by the store (through Dexie) and the plain reads that an
// owner's first screen makes before Dexie has arrived.
import type { StoreQuery } from './port';

/**
 * The schema versions of the local database, oldest first. A later version names only the tables it adds
 * or changes (Dexie carries the rest over, and upgrades keep the stored rows); a released version is never
 * edited. The indexes only speed up reads: every filter is applied to the rows again after the lookup.
 */
export const localSchemaVersions: readonly Readonly<Record<string, string>>[] = [
  {
    users: 'id',
    estates: 'id, data.uid',
    rooms: 'id, [data.uid+data.eid], data.uid, data.eid',
    revenues: 'id, [data.uid+data.ym], data.uid',
    payments: 'id, [data.uid+data.ym], data.uid',
    incomeStatements: 'id, [data.uid+data.ym], data.uid',
    tenantHistoryItems: 'id, [data.uid+data.rid], data.uid',
  },
  {
    monthBatches: 'id, [data.uid+data.ym], data.uid',
  },
  // The lease terms of the tenancies.
  { leaseTerms: 'id, data.uid' },
  // The meter readings, the addresses' electricity bills and the tariffs an owner added.
  {
    meterReadings: 'id, [data.uid+data.eid], [data.uid+data.ym], [data.uid+data.rid], data.uid',
    electricityBills: 'id, [data.uid+data.eid], data.uid',
    electricityTariffs: 'id, data.uid',
  },
  { restoreJournals: 'id, data.uid' },
  // The bills and receipts sent, each year's receipt counter, and the payment details printed on bills.
  {
    billSends: 'id, [data.uid+data.ym], data.uid',
    receiptCounters: 'id, data.uid',
    payeeDetails: 'id, data.uid',
  },
  // The deposit settlements of past tenancies, the tax years' figures and the 公益出租人 rooms.
  {
    depositSettlements: 'id, [data.uid+data.rid], data.uid',
    taxYearSettings: 'id, data.uid',
    publicInterestRooms: 'id, data.uid',
  },
];

/** An index of a table: its name as IndexedDB knows it ("[data.uid+data.ym]") and the document keys. */
export interface IndexChoice {
  readonly name: string;
  readonly keys: readonly string[];
}

function parseIndexes(schema: string): IndexChoice[] {
  return schema
    .split(',')
    .map((part) => part.trim())
    .slice(1)
    .filter((name) => name.length > 0)
    .map((name) => {
      const keyPaths = name.startsWith('[') ? name.slice(1, -1).split('+') : [name];
      return { name, keys: keyPaths.map((path) => path.replace(/^data\./, '')) };
    });
}

/** The indexes of every table, as the last schema version leaves them. */
export function localIndexes(): Map<string, IndexChoice[]> {
  const schema: Record<string, string> = {};
  for (const version of localSchemaVersions) Object.assign(schema, version);
  return new Map(Object.entries(schema).map(([collection, indexes]) => [collection, parseIndexes(indexes)]));
}

/**
 * The index that covers most of the query's equality filters, with the key to look up in it; null when none
 * does (the whole table is read).
 */
export function bestIndex(
  indexes: readonly IndexChoice[],
  query: StoreQuery,
): { readonly index: IndexChoice; readonly key: string | number | (string | number)[] } | null {
  const where = query.where ?? {};
  const usable = indexes.filter((index) =>
    index.keys.every((key) => {
      const value = where[key];
      return typeof value === 'string' || (typeof value === 'number' && !Number.isNaN(value));
    }),
  );
  const best = [...usable].sort((a, b) => b.keys.length - a.keys.length)[0];
  if (!best) return null;
  const values = best.keys.map((key) => where[key] as string | number);
  return { index: best, key: values.length === 1 ? values[0] : values };
}
