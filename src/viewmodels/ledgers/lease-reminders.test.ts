import { beforeEach, describe, expect, it } from 'vitest';
import { Collections } from '../../constants/collections';
import { LeaseTerms } from '../../models/lease-terms';
import { Revenue } from '../../models/revenue';
import { Room } from '../../models/room';
import type { StoreData } from '../../platform/document-store/port';
import { revenueDocumentId } from '../../services/firestore-service';
import { testDevice } from '../../testing/test-locator';
import { type LedgerTestBed, prepareMonth, settle, setupLedgerTestBed, until } from './ledgers.test-kit';
import { RevenueViewModel } from './revenue-view-model';

// The device's clock stands at noon on 10 March 2025 until a test moves it.
let bed: LedgerTestBed;

/** Room 101 let from 2025-01-01 at 12,000, due on the 10th, the lease ending on 12 April 2025. */
beforeEach(async () => {
  bed = await setupLedgerTestBed();
  const room = new Room({ uid: bed.uid, eid: 'e1', name: '101', eaddr: '台北市中山路1號', start: '2025-01-01' });
  await bed.store.set(Collections.rooms, 'r1', room.toMap() as StoreData);
  const terms = { uid: bed.uid, roomId: 'r1', start: '2025-01-01', rent: 12000, dueDay: 10, leaseEnd: '2025-04-12' };
  expect(await bed.firestore.updateLeaseTerms(new LeaseTerms(terms))).toBeUndefined();
  await prepareMonth(bed, '2025/03');
});

const reminders = () =>
  bed.dialogs
    .filter((dialog) => ['收租提醒', '租約到期提醒'].includes(dialog.title))
    .map((dialog) => [dialog.title, dialog.description]);

/** The revenue list opened: the owner's lease reminders are followed from then on. */
async function openRevenueList(): Promise<RevenueViewModel> {
  const model = new RevenueViewModel(() => testDevice().clock.now());
  model.listenToRevenues();
  await until(() => model.revenues.length > 0, 'the month');
  return model;
}

describe('reminders that follow the leases, on the local back end', () => {
  it('on the due day names the rooms still owing, once a day; three days later again if still unpaid', async () => {
    // A room that cannot be read (written past this app) keeps no other room's reminder from coming.
    await bed.store.set(Collections.rooms, 'r-bad', { uid: bed.uid, eid: 'e1', name: 'X', sd: '一萬' });
    const model = await openRevenueList();
    await until(() => reminders().length === 1, 'the due-day reminder');
    expect(reminders()).toEqual([['收租提醒', '今天是繳租日，尚未收齊：101（$12,000）。']]);

    // Opened again the same day: nothing new.
    const again = await openRevenueList();
    await settle(20);
    expect(reminders()).toHaveLength(1);

    // Three days later, still unpaid; and 30 days before the lease ends.
    testDevice().clock.moveTo(new Date(2025, 2, 13, 8, 0));
    await until(() => reminders().length === 3, 'the reminders of the 13th');
    expect(reminders().slice(1)).toEqual([
      ['收租提醒', '繳租日已過 3 天，仍未收齊：101（$12,000）。'],
      ['租約到期提醒', '101 的租約將於 2025-04-12 到期（還有 30 天）。'],
    ]);
    model.dispose();
    again.dispose();
  });

  it('a room paid by then is not named again; 7 days before the lease ends it is named', async () => {
    const model = await openRevenueList();
    await until(() => reminders().length === 1, 'the due-day reminder');
    const id = revenueDocumentId(bed.uid, '2025/03', 'r1');
    const stored = await bed.store.get(Collections.revenues, id);
    await bed.firestore.updateRevenue(new Revenue({ ...Revenue.fromMap(stored?.data, id), rental: 12000 }));

    testDevice().clock.moveTo(new Date(2025, 2, 13, 8, 0));
    await until(() => reminders().length === 2, 'the reminders of the 13th');
    expect(reminders()[1][0]).toBe('租約到期提醒');

    testDevice().clock.moveTo(new Date(2025, 3, 5, 8, 0));
    await until(() => reminders().length === 3, 'the reminders of 5 April');
    expect(reminders()[2]).toEqual(['租約到期提醒', '101 的租約將於 2025-04-12 到期（還有 7 天）。']);
    model.dispose();
  });
});
