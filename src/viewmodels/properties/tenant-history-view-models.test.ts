import { beforeEach, describe, expect, it } from 'vitest';
import { TenantHistoryItem } from '../../models/tenant-history-item';
import { CreateTenantHistoryItemViewModel } from './create-tenant-history-item-view-model';
import { tenancyLines, TenantHistoryViewModel } from './tenant-history-view-model';
import {
  busyTrace,
  dialogTexts,
  eventually,
  type PropertiesTestBed,
  settle,
  setupPropertiesTestBed,
  storedHistory,
} from './property-view-models.test-kit';

let bed: PropertiesTestBed;

beforeEach(async () => {
  bed = await setupPropertiesTestBed();
});

/** A past tenancy of room r1 at e1, filed the way the tenant change files one. */
function pastTenancy(fields: Partial<TenantHistoryItem>): TenantHistoryItem {
  return new TenantHistoryItem({
    uid: bed.owner,
    eid: 'e1',
    rid: 'r1',
    rn: '101',
    addr: '台北市信義路五段7號',
    n: 'A',
    pn: '0900000000',
    rs: '2020-01-01',
    re: '2021-06-30',
    sd: 20000,
    isdr: false,
    ...fields,
  });
}

async function filed(fields: Partial<TenantHistoryItem>): Promise<TenantHistoryItem> {
  expect(await bed.firestore.addTenantHistoryItem(pastTenancy(fields))).toBe(true);
  const items = await storedHistory(bed);
  return items.find((item) => item.n === (fields.n ?? 'A'))!;
}

describe('tenancyLines', () => {
  it.each([
    ['a deposit not returned', {}, ['A', '起：2020-01-01', '迄：2021-06-30', '押金 20000']],
    ['a returned deposit', { isdr: true }, ['A', '起：2020-01-01', '迄：2021-06-30', '押金 20000 (已退)']],
    ['missing values', { n: null, rs: null, re: null, sd: null, isdr: null }, ['', '起：', '迄：', '押金 0']],
  ])('%s', (_case, fields, lines) => {
    const shown = tenancyLines(
      new TenantHistoryItem({ n: 'A', rs: '2020-01-01', re: '2021-06-30', sd: 20000, isdr: false, ...fields }),
    );
    expect([shown.name, shown.start, shown.end, shown.deposit]).toEqual(lines);
  });
});

describe('TenantHistoryViewModel', () => {
  it('lists the room’s past tenancies by start date, and deletes a row only once the owner confirms it', async () => {
    await filed({ n: 'later', rs: '2020-01-15' });
    await filed({ n: 'earlier', rs: '2019-12-01' });
    await filed({ n: 'other room', rid: 'r2' });
    const model = new TenantHistoryViewModel();
    expect(model.title).toBe('房客歷史記錄');
    model.listenToItems('r1');
    await eventually(() => expect(model.items.map((item) => item.n)).toEqual(['earlier', 'later']));

    // "否" keeps the row and the record.
    bed.confirmations.push(false);
    await model.deleteItem(0);
    expect(bed.dialogs).toEqual([
      { title: '確定刪除？', description: '你確定要刪除這筆歷史記錄？', buttonTitle: '是', cancelTitle: '否' },
    ]);
    expect((await storedHistory(bed)).map((item) => item.n).sort()).toEqual(['earlier', 'later', 'other room']);

    // "是" deletes it.
    bed.confirmations.push(true);
    const trace = busyTrace(model);
    await model.deleteItem(0);
    await eventually(() => expect(model.items.map((item) => item.n)).toEqual(['later']));
    expect(trace.slice(0, 2)).toEqual([true, false]);
    expect(bed.dialogs).toHaveLength(2);
    expect((await storedHistory(bed)).map((item) => item.n).sort()).toEqual(['later', 'other room']);
    model.dispose();
  });

  it('shows an empty list for a room without past tenancies, and opens a row’s correction with its record', async () => {
    const model = new TenantHistoryViewModel();
    model.listenToItems('r1');
    await eventually(() => expect(model.busy).toBe(false));
    expect(model.items).toEqual([]);
    const item = await filed({});
    await eventually(() => expect(model.items).toHaveLength(1));
    void model.editItem(0);
    expect(bed.opened.map((page) => [page.name, (page.arguments as TenantHistoryItem).documentId])).toEqual([
      ['CreateTenantHistoryItemView', item.documentId],
    ]);
    model.dispose();
  });
});

describe('CreateTenantHistoryItemViewModel', () => {
  beforeEach(() => {
    void bed.navigation.navigateTo('TenantView');
    void bed.navigation.navigateTo('CreateTenantHistoryItemView', new TenantHistoryItem());
  });

  it('corrects the five fields and keeps the returned flag, the room, the address and the owner', async () => {
    const item = await filed({ isdr: true });
    const model = new CreateTenantHistoryItemViewModel(item);
    expect(model.title).toBe('房客歷史紀錄變更');
    expect([model.tenant.text, model.phone.text, model.start.text, model.end.text, model.deposit.text]).toEqual([
      'A',
      '0900000000',
      '2020-01-01',
      '2021-06-30',
      '20000',
    ]);
    model.tenant.text = 'A 先生';
    model.phone.text = '0911000000';
    model.start.text = '2020-02-01';
    model.end.text = '2021-07-31';
    model.deposit.text = '';
    await model.save();
    expect(dialogTexts(bed.dialogs)).toEqual([['更新成功', '已經更新']]);
    expect(bed.routes()).toEqual(['/', 'TenantView']);
    expect(await storedHistory(bed)).toEqual([
      new TenantHistoryItem({
        ...item,
        n: 'A 先生',
        pn: '0911000000',
        rs: '2020-02-01',
        re: '2021-07-31',
        sd: 0,
      }),
    ]);
  });

  it.each([
    ['an end before the start', 'end', '2019-12-31', '退租日不可早於起租日。'],
    ['an end that is no date', 'end', '2021-06-31', '退租日不是有效的日期，請以 yyyy-MM-dd 填寫。'],
    ['a start that is no date', 'start', '20200101', '起租日不是有效的日期，請以 yyyy-MM-dd 填寫。'],
    [
      'a deposit beyond the safe range',
      'deposit',
      '99999999999999999',
      '押金必須是整數，且不可超過 9007199254740991。',
    ],
    ['a deposit with a fraction', 'deposit', '12.5', '押金必須是整數，且不可超過 9007199254740991。'],
    ['a deposit with a sign', 'deposit', '-5', '押金必須是整數，且不可超過 9007199254740991。'],
    ['a tenant name beyond its limit', 'tenant', '王'.repeat(201), '房客不可超過 200 個字。'],
    ['a phone number beyond its limit', 'phone', '0'.repeat(201), '手機號碼不可超過 200 個字。'],
  ] as const)('refuses %s under the field and stores nothing', async (_case, field, text, error) => {
    const item = await filed({});
    const model = new CreateTenantHistoryItemViewModel(item);
    model[field].text = text;
    await model.save();
    expect(model[field].errorText).toBe(error);
    expect([bed.dialogs, await storedHistory(bed)]).toEqual([[], [item]]);
    expect(bed.routes()).toEqual(['/', 'TenantView', 'CreateTenantHistoryItemView']);
  });

  it('a refused rewrite is told under 無法更新 and the screen is left all the same', async () => {
    const item = await filed({});
    bed.firestore.updateTenantHistoryItem = async () => 'FirebaseError: not-found';
    await new CreateTenantHistoryItemViewModel(item).save();
    await settle();
    expect(dialogTexts(bed.dialogs)).toEqual([['無法更新', 'FirebaseError: not-found']]);
    expect(bed.routes()).toEqual(['/', 'TenantView']);
  });
});
