import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Collections } from '../constants/collections';
import { ITEM_TYPES } from '../models/item-types';
import { LocalDocumentStore } from '../platform/document-store/local-document-store';
import type { StoredDocument } from '../platform/document-store/port';
import { FirestoreService } from '../services/firestore-service';
import { fixedSessionOwner } from '../services/session-owner';
import { createSampleProfile, fillSampleOwner } from './sample-owner';

const uid = 'sampleOwner';
let store: LocalDocumentStore;
let databases = 0;

beforeEach(async () => {
  store = new LocalDocumentStore({ databaseName: `sample-owner-${++databases}`, storageManager: null });
  await store.open();
});

afterEach(() => store.close());

const all = (collection: string) => store.query({ collection, where: { uid } });

function itemTotal(documents: readonly StoredDocument[]): number {
  return documents.reduce(
    (sum, document) => sum + ITEM_TYPES.reduce((items, item) => items + Number(document.data[item.amountKey]), 0),
    0,
  );
}

describe('sample owner', () => {
  it('stores ten rooms over two addresses with two years of records whose statements are their totals', async () => {
    const firestore = new FirestoreService(store, fixedSessionOwner(uid));
    await createSampleProfile(firestore, uid);
    const summary = await fillSampleOwner(firestore, uid, { rooms: 10, lastMonth: new Date(2024, 6, 15) });

    const [estates, rooms, history, revenues, payments, statements] = await Promise.all(
      [
        Collections.estates,
        Collections.rooms,
        Collections.tenantHistoryItems,
        Collections.revenues,
        Collections.payments,
        Collections.incomeStatements,
      ].map(all),
    );
    expect(summary).toMatchObject({ estates: 2, rooms: 10, revenues: 240, payments: 48, incomeStatements: 24 });
    expect(summary.months[0]).toBe('2022/08');
    expect(summary.months.at(-1)).toBe('2024/07');
    expect([estates.length, rooms.length, revenues.length, payments.length, statements.length]).toEqual([
      2, 10, 240, 48, 24,
    ]);
    expect(history.length).toBe(summary.tenantHistoryItems);
    expect(history.length).toBeGreaterThan(0);
    for (const estate of estates) expect(rooms.filter((room) => room.data.eid === estate.id)).toHaveLength(5);

    // A past tenancy ends before the room's current tenant moved in.
    for (const item of history) {
      const room = rooms.find((candidate) => candidate.id === item.data.rid);
      expect(String(item.data.rs) < String(item.data.re)).toBe(true);
      if (room?.data.start) expect(String(item.data.re) < String(room.data.start)).toBe(true);
    }

    for (const month of summary.months) {
      const statement = statements.find((candidate) => candidate.data.ym === month);
      expect(statement?.data.r).toBe(itemTotal(revenues.filter((revenue) => revenue.data.ym === month)));
      expect(statement?.data.p).toBe(itemTotal(payments.filter((payment) => payment.data.ym === month)));
    }
    // Rents come in every month; the newest month is still partly open.
    expect(statements.every((statement) => Number(statement.data.r) > 0)).toBe(true);
    const newest = revenues.filter((revenue) => revenue.data.ym === '2024/07');
    expect(newest.some((revenue) => revenue.data.r === 0)).toBe(true);
    expect(newest.some((revenue) => Number(revenue.data.r) > 0)).toBe(true);
  });

  it('keeps off an account that already has addresses', async () => {
    const firestore = new FirestoreService(store, fixedSessionOwner(uid));
    await fillSampleOwner(firestore, uid, { rooms: 5, months: 1 });
    await expect(fillSampleOwner(firestore, uid, { rooms: 5, months: 1 })).rejects.toThrow('already has addresses');
    expect(await all(Collections.rooms)).toHaveLength(5);
  });

  it('stores the photos of a few items under the names the editors give them, when a photo store is given', async () => {
    const titles: string[] = [];
    const firestore = new FirestoreService(store, fixedSessionOwner(uid));
    const summary = await fillSampleOwner(firestore, uid, {
      rooms: 10,
      months: 12,
      lastMonth: new Date(2024, 11, 1),
      uploadPhoto: async (title) => {
        titles.push(title);
        return { imageUrl: `local://${title}`, imageFileName: `${title}1700000000000` };
      },
    });
    expect(summary.photos).toBe(titles.length);
    expect(titles).toContain(`${uid}/2024/01/payment/water-`);
    const revenues = await all(Collections.revenues);
    const withMeter = revenues.filter((revenue) => revenue.data.em !== null);
    expect(withMeter.length).toBeGreaterThan(0);
    for (const revenue of withMeter) {
      expect(revenue.data.er).toBe(`local://${uid}/${revenue.data.ym}/revenue/electronic-1`);
      expect(revenue.data.emfp).toBe(`${uid}/${revenue.data.ym}/revenue/electronic-21700000000000`);
    }
  });
});
