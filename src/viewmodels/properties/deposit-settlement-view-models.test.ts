import { beforeEach, describe, expect, it } from 'vitest';
import { Collections } from '../../constants/collections';
import { DepositSettlement } from '../../models/deposit-settlement';
import { DepositSettlementViewArguments } from '../../models/deposit-settlement-view-arguments';
import type { Estate } from '../../models/estate';
import { LeaseTerms } from '../../models/lease-terms';
import type { Room } from '../../models/room';
import type { TenantHistoryItem } from '../../models/tenant-history-item';
import { photo } from '../ledgers/ledgers.test-kit';
import { CreateTenantViewModel } from './create-tenant-view-model';
import { DepositSettlementViewModel } from './deposit-settlement-view-model';
import {
  dialogTexts,
  eventually,
  givenEstate,
  givenRoom,
  type PropertiesTestBed,
  setupPropertiesTestBed,
  storedHistory,
} from './property-view-models.test-kit';
import { RecordingDeviceFiles } from '../../services/backup-service.test-kit';
import { fixtureImages } from '../../ui/drawing/bill.test-kit';
import { noSettlementText, SettlementStatementViewModel } from './settlement-statement-view-model';
import { TenantHistoryViewModel } from './tenant-history-view-model';

let bed: PropertiesTestBed;
let estate: Estate;
let room: Room;

const moveOutDay = () => new Date(2024, 3, 12);

/** The room's months 2024/01 to 2024/04, rent and 管理費 collected but for what `unpaid` leaves out. */
async function givenMonths(unpaid: Record<string, { rental?: number; other?: number }>) {
  for (const ym of ['2024/01', '2024/02', '2024/03', '2024/04']) {
    expect(await bed.firestore.addRevenueBatch(bed.owner, ym)).toBe(true);
    const [revenue] = await new Promise<import('../../models/revenue').Revenue[]>((resolve) => {
      const stop = bed.firestore.listenToRevenuesRealTime({ uid: bed.owner, yearMonth: ym }).subscribe((list) => {
        if (list.length === 0) return;
        resolve(list);
        queueMicrotask(() => stop());
      });
    });
    Object.assign(revenue, { rental: 12000, other: 500, ...unpaid[ym] });
    expect(await bed.firestore.updateRevenue(revenue)).toBeUndefined();
  }
}

/** Ends the room's tenancy on 2024-04-10 through the tenant editor's "退租"; the past tenancy as filed. */
async function moveOut(): Promise<TenantHistoryItem> {
  void bed.navigation.navigateTo('TenantView');
  void bed.navigation.navigateTo('CreateTenantView', room);
  const editor = new CreateTenantViewModel(room);
  await editor.loadLeaseTerms();
  editor.askToStopRenting();
  editor.endDate.text = '2024-04-10';
  await editor.confirmEndDate();
  await eventually(() => expect(bed.routes()).toEqual(['/', 'TenantView', 'DepositSettlementView']));
  const argument = bed.opened.at(-1)?.arguments as DepositSettlementViewArguments;
  expect(argument).toBeInstanceOf(DepositSettlementViewArguments);
  expect(argument.afterMoveOut).toBe(true);
  return argument.tenancy;
}

async function storedSettlements(): Promise<DepositSettlement[]> {
  const documents = await bed.store.query({ collection: Collections.depositSettlements });
  return documents.map((document) => DepositSettlement.fromMap(document.data, document.id)!);
}

beforeEach(async () => {
  bed = await setupPropertiesTestBed();
  estate = await givenEstate(bed, '台北市和平東路二段3號');
  room = await givenRoom(bed, estate, '101', { tenant: '張美玲', phone: '0987654321', start: '2024-01-10', sd: 24000 });
  const terms = new LeaseTerms({
    uid: bed.owner,
    roomId: room.documentId,
    start: '2024-01-10',
    rent: 12000,
    dueDay: 5,
    fees: [{ label: '管理費', amount: 500 }],
  });
  expect(await bed.firestore.updateLeaseTerms(terms)).toBeUndefined();
});

describe('DepositSettlementViewModel', () => {
  it('follows 退租: owed months, the last month by the day and a deduction with a photo, saved as returned', async () => {
    await givenMonths({ '2024/03': { other: 0 }, '2024/04': { rental: 0, other: 0 } });
    const tenancy = await moveOut();
    const model = new DepositSettlementViewModel(tenancy, true, moveOutDay);
    await model.load();
    expect([model.tenantLine, model.placeLine, model.datesLine, model.depositLine]).toEqual([
      '張美玲',
      '台北市和平東路二段3號 101',
      '起租 2024-01-10 · 退租 2024-04-10',
      '押金 $24,000',
    ]);
    await eventually(() =>
      expect(model.owedLines).toEqual([
        '2024/03 未收 $500（繳租日 2024-03-05）',
        '2024/04 未收 $12,500（繳租日 2024-04-05）',
      ]),
    );
    expect(model.resultLine).toBe('應退還 $11,000');

    // 按日計算: April's rent is 10 of 30 days (4,000) instead of the month; its 管理費 stays owed.
    model.setProrate(true);
    expect(model.rent.amount).toBe(12000);
    expect(model.owedLines).toEqual([
      '2024/03 未收 $500（繳租日 2024-03-05）',
      '2024/04 未收 $500（繳租日 2024-04-05）',
    ]);
    expect(model.proratedLine).toBe('2024/04 住 10 天（該月 30 天）：$12,000 ÷ 30 × 10 = −$4,000');

    model.addDeduction();
    expect(model.deductions[0].label.text).toBe('清潔費');
    model.deductions[0].amount.text = '1,500';
    model.deductions[0].comment.text = '廚房油污';
    bed.camera.answers.push(photo('kitchen.jpg'));
    await model.selectPhoto(0);
    expect(model.deductions[0].pickedPhoto?.name).toBe('kitchen.jpg');
    expect(model.resultLine).toBe('應退還 $17,500');
    expect(model.returnDate.text).toBe('2024-04-12');
    model.setReturnMethod('轉帳');
    expect(model.hasUnsavedChanges).toBe(true);

    await model.save();
    expect(dialogTexts(bed.dialogs).at(-1)).toEqual(['儲存結算', '已經儲存結算']);
    expect(bed.routes()).toEqual(['/', 'TenantView']);
    const [stored] = await storedSettlements();
    expect(stored).toMatchObject({
      historyId: tenancy.documentId,
      deposit: 24000,
      owed: 1000,
      owedMonths: ['2024/03', '2024/04'],
      prorate: true,
      livedDays: 10,
      monthDays: 30,
      returnDate: '2024-04-12',
      returnMethod: '轉帳',
    });
    expect(stored.returnAmount).toBe(17500);
    expect(stored.deductions).toEqual([
      expect.objectContaining({ label: '清潔費', amount: 1500, comment: '廚房油污' }),
    ]);
    const photoPath = stored.deductions[0].photoPath!;
    expect(photoPath).toMatch(new RegExp(`^${bed.owner}/settlements/${tenancy.documentId}/1-\\d+$`));
    expect(await bed.files.read(photoPath)).not.toBeNull();
    expect((await storedHistory(bed))[0].isdr).toBe(true);
    model.dispose();
  });

  it('can be skipped after 退租; the history says so until a settlement is saved, and shows it then', async () => {
    const tenancy = await moveOut();
    const skipped = new DepositSettlementViewModel(tenancy, true, moveOutDay);
    await skipped.load();
    await skipped.skip();
    expect(bed.routes()).toEqual(['/', 'TenantView']);
    expect(await storedSettlements()).toEqual([]);

    const history = new TenantHistoryViewModel();
    history.listenToItems(room.documentId!);
    await eventually(() => expect(history.items).toHaveLength(1));
    expect(history.settlementLine(0)).toBe('押金未結算');
    void history.settleDeposit(0);
    const argument = bed.opened.at(-1)?.arguments as DepositSettlementViewArguments;
    expect([bed.opened.at(-1)?.name, argument.tenancy.documentId, argument.afterMoveOut]).toEqual([
      'DepositSettlementView',
      tenancy.documentId,
      false,
    ]);

    // No month records: nothing owed; a deduction beyond the deposit leaves the tenant owing.
    const later = new DepositSettlementViewModel(argument.tenancy, false, moveOutDay);
    await later.load();
    later.addDeduction();
    later.deductions[0].amount.text = '30000';
    expect(later.resultLine).toBe('房客尚欠 $6,000');
    await later.save();
    await eventually(() => expect(history.settlementLine(0)).toBe('押金已結算，房客尚欠 $6,000'));
    // The deposit did not cover it: not returned.
    expect(history.items[0].isdr).toBe(false);
    history.dispose();
  });

  it('opens a saved settlement with its entries, keeps them through a correction, and deletes it', async () => {
    const tenancy = await moveOut();
    const first = new DepositSettlementViewModel(tenancy, true, moveOutDay);
    await first.load();
    first.addDeduction();
    first.deductions[0].amount.text = '2000';
    bed.camera.answers.push(photo('wall.jpg'));
    await first.takePhoto(0);
    await first.save();
    const [saved] = await storedSettlements();

    const again = new DepositSettlementViewModel(tenancy, false, moveOutDay);
    await again.load();
    expect(again.deductions.map((entry) => [entry.label.text, entry.amount.text, entry.storedPhoto?.path])).toEqual([
      ['清潔費', '2000', saved.deductions[0].photoPath],
    ]);
    expect(again.hasUnsavedChanges).toBe(false);
    // Removing the deduction removes its photo once the change is stored.
    again.removeDeduction(0);
    await again.save();
    expect((await storedSettlements())[0].deductions).toEqual([]);
    expect(await bed.files.read(saved.deductions[0].photoPath!)).toBeNull();

    const third = new DepositSettlementViewModel(tenancy, false, moveOutDay);
    await third.load();
    bed.confirmations.push(true);
    await third.deleteSettlement();
    expect(await storedSettlements()).toEqual([]);
    expect((await storedHistory(bed))[0].isdr).toBe(false);
  });

  it('asks for what a deduction is for and its amount, and stores nothing until they are given', async () => {
    const tenancy = await moveOut();
    const model = new DepositSettlementViewModel(tenancy, true, moveOutDay);
    await model.load();
    model.addDeduction();
    model.deductions[0].label.text = ' ';
    model.returnDate.text = '2024-04-09';
    await model.save();
    expect([
      model.deductions[0].label.errorText,
      model.deductions[0].amount.errorText,
      model.returnDate.errorText,
    ]).toEqual(['請填寫扣款項目。', '扣款金額不可為空', '退還日期不可早於退租日。']);
    expect(await storedSettlements()).toEqual([]);
    expect(bed.routes()).toEqual(['/', 'TenantView', 'DepositSettlementView']);
  });

  it('draws the saved settlement as the tenant’s statement and shares it as a picture, a PDF or LINE text', async () => {
    const tenancy = await moveOut();
    const files = new RecordingDeviceFiles();
    const device = { images: fixtureImages, files, now: moveOutDay };
    const none = new SettlementStatementViewModel(tenancy, device);
    await none.ready();
    expect([none.problem, none.picture]).toEqual([noSettlementText, null]);

    const model = new DepositSettlementViewModel(tenancy, true, moveOutDay);
    await model.load();
    model.addDeduction();
    model.deductions[0].amount.text = '1500';
    model.deductions[0].comment.text = '廚房油污';
    // Not before the change is saved.
    await model.openStatement();
    expect(dialogTexts(bed.dialogs).at(-1)).toEqual(['押金結算單', '結算單依已儲存的結算製作，請先儲存變更。']);
    await model.save();
    const opened = new DepositSettlementViewModel(tenancy, false, moveOutDay);
    await opened.load();
    void opened.openStatement();
    expect([bed.opened.at(-1)?.name, bed.opened.at(-1)?.arguments]).toEqual(['SettlementStatementView', tenancy]);

    const statement = new SettlementStatementViewModel(tenancy, device);
    await statement.ready();
    expect(statement.problem).toBeNull();
    expect(statement.subtitle).toBe('台北市和平東路二段3號 101 張美玲');
    expect(statement.picture?.lines).toEqual(
      expect.arrayContaining(['押金結算單', '押金 $24,000', '清潔費 −$1,500', '廚房油污', '應退還押金 $22,500']),
    );
    expect(decodeURIComponent(statement.lineUrl)).toContain('應退還押金 $22,500');
    expect(await statement.share('image')).toBe(true);
    expect(await statement.share('pdf')).toBe(true);
    expect(files.shared.map(({ file, title }) => [file.name, file.blob.type, title])).toEqual([
      ['押金結算單-101-2024-04-10.png', 'image/png', '押金結算單 台北市和平東路二段3號 101 張美玲'],
      ['押金結算單-101-2024-04-10.pdf', 'application/pdf', '押金結算單 台北市和平東路二段3號 101 張美玲'],
    ]);
    model.dispose();
    opened.dispose();
    statement.dispose();
  });
});
