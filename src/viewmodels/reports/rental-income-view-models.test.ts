import { beforeEach, describe, expect, it } from 'vitest';
import { Collections } from '../../constants/collections';
import { locator } from '../../locator';
import { PublicInterestRoom } from '../../models/public-interest-room';
import { Room } from '../../models/room';
import { TaxYearSettings } from '../../models/tax-year-settings';
import type { ExportFile } from '../../platform/device-files/port';
import type { BackupService } from '../../services/backup-service';
import { RecordingDeviceFiles } from '../../services/backup-service.test-kit';
import { DialogService } from '../../services/dialog-service';
import { NavigationService } from '../../services/navigation-service';
import { fixtureImages } from '../../ui/drawing/bill.test-kit';
import {
  estate,
  ownerId,
  payment,
  type ReportsTestBed,
  revenue,
  saveRecords,
  setupReportsTestBed,
  until,
} from './reports-view-models.test-kit';
import { RentalIncomeSettingsViewModel } from './rental-income-settings-view-model';
import { estimateNotice, RentalIncomeViewModel } from './rental-income-view-model';

let bed: ReportsTestBed;
let saved: ExportFile[];
let dialogs: string[];
const home = estate('e1', '台北市和平東路一段1號');
const today = () => new Date(2026, 4, 10);

beforeEach(async () => {
  saved = [];
  const files: Pick<BackupService, 'saveFiles'> = {
    saveFiles: async (list) => {
      saved.push(...list);
      return 'saved';
    },
  };
  bed = await setupReportsTestBed({ backupService: () => files as BackupService });
  dialogs = [];
  locator.get(DialogService).registerDialogListener((request) => {
    dialogs.push(`${request.title}: ${request.description}`);
    queueMicrotask(() => locator.get(DialogService).dialogComplete({ confirmed: true }));
  });
  const months = ['2025/01', '2025/02', '2025/03'];
  await saveRecords(bed, Collections.revenues, [
    ...months.map((ym) => revenue(ym, home, '101', [0, 0, 600, 15000, 500])),
    revenue('2024/12', home, '101', [0, 0, 0, 15000, 0]),
  ]);
  await saveRecords(bed, Collections.payments, [payment('2025/04', home, [0, 0, 0, 0, 9000])]);
  await bed.save(
    Collections.rooms,
    'e1-101',
    new Room({
      uid: ownerId,
      eid: 'e1',
      eaddr: home.address,
      name: '101',
      tenant: '林',
      start: '2024-10-01',
      sd: 30000,
    }),
  );
});

describe('RentalIncomeViewModel', () => {
  it('opens on the year before, says the figures are an estimate, and counts the year both ways', async () => {
    const model = new RentalIncomeViewModel(today);
    model.listenToYear();
    expect([model.year, model.yearLabel, model.notice]).toEqual([2025, '114 年度（2025 年）', estimateNotice]);
    await until(model, () => model.summary.totals.rent === 45000 && model.summary.totals.expenses === 9000);
    expect(model.figuresLines[0]).toBe('押金設算息利率 1.72%（中華郵政一年期定期儲金固定利率）');
    expect(model.usesDefaultFigures).toBe(true);

    const [card, totals] = model.cards;
    expect(card.heading).toBe('台北市和平東路一段1號');
    expect(card.rooms[0].lines).toEqual([
      { label: '租金', amount: '$45,000' },
      { label: '其他（固定費用等）', amount: '$1,500' },
      { label: '代收水電瓦斯費', amount: '$1,800' },
      { label: '押金 01-01–12-31（365 天）', amount: '$30,000' },
      { label: '押金設算息', amount: '$516' },
    ]);
    // 46,500 + 516 = 47,016; 43 % = 20,216.88 → 20,217; the 9,000 of expenses leave 38,016.
    expect(card.counts.map((count) => [count.taxable.amount, count.lower])).toEqual([
      ['$26,799', true],
      ['$38,016', false],
    ]);
    expect(totals.heading).toBe('全部合計');
    // The statement drawn for the PDF says the notice first and the same cards, the smaller count marked.
    const statement = model.statement;
    expect(statement.notes[0]).toBe(estimateNotice);
    expect(statement.sections.map((section) => section.heading).slice(0, 5)).toEqual([
      '台北市和平東路一段1號',
      '101',
      null,
      '標準扣除（必要費用 43%）（較低）',
      '列舉扣除（記錄的付款）',
    ]);
    expect(statement.sections[3].lines.map((line) => [line.amount, line.strong])).toEqual([
      ['−$20,217', false],
      ['$26,799', true],
    ]);

    // Counting the utilities in.
    model.setIncludeUtilities(true);
    expect(model.cards[0].sums[0]).toEqual({ label: '租金收入', amount: '$48,300' });

    // Another year: its own records.
    model.selectYear(new Date(2024, 5, 1));
    await until(model, () => model.summary.totals.rent === 15000);
    expect(model.yearLabel).toBe('113 年度（2024 年）');
    model.dispose();
  });

  it('exports the summary as a CSV file with the notice and the figures', async () => {
    const model = new RentalIncomeViewModel(today);
    model.listenToYear();
    await until(model, () => model.summary.totals.rent === 45000 && model.summary.totals.depositInterest > 0);
    expect(await model.exportCsv()).toBe(true);
    expect(dialogs).toEqual([]);
    expect(saved.map((file) => file.name)).toEqual(['租賃所得-2025.csv']);
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await saved[0].blob.arrayBuffer());
    expect(text.startsWith('\uFEFF2025 年租賃所得\r\n')).toBe(true);
    expect(text).toContain(estimateNotice);
    expect(text).toContain('\r\n全部合計,,45000,1500,1800,46500,,');
    model.dispose();
  });

  it('shares the summary as a PDF drawn as the bills are: the notice, the figures, the cards and the totals', async () => {
    const files = new RecordingDeviceFiles();
    const model = new RentalIncomeViewModel(today, { images: fixtureImages, files });
    model.listenToYear();
    await until(model, () => model.summary.totals.rent === 45000 && model.summary.totals.depositInterest > 0);
    expect(await model.sharePdf()).toBe(true);
    expect(files.shared.map(({ file, title }) => [file.name, file.blob.type, title])).toEqual([
      ['租賃所得-2025.pdf', 'application/pdf', '年度租賃所得 114 年度（2025 年）'],
    ]);
    // The fixture's PDF holds the drawn pages' texts.
    const drawn = await files.shared[0].file.blob.text();
    for (const text of [
      '年度租賃所得',
      '以下金額是依本程式',
      '台北市和平東路一段1號',
      '全部合計',
      '$26,799',
      '製表日期',
    ]) {
      expect(drawn).toContain(text);
    }
    files.shareOutcome = 'cancelled';
    expect(await model.sharePdf()).toBe(false);
    expect(dialogs).toEqual([]);
    model.dispose();
  });

  it('takes the year’s own figures and a 公益出租人 room from the settings screen', async () => {
    const settings = new RentalIncomeSettingsViewModel('2025');
    settings.load();
    await until(settings, () => settings.entries.length === 1);
    expect(settings.hasUnsavedChanges).toBe(false);
    expect([settings.depositRate.text, settings.standardDeduction.text, settings.publicInterestExempt.text]).toEqual([
      '1.72',
      '43',
      '15000',
    ]);
    settings.depositRate.text = '１．６';
    settings.setPublicInterest(0, true);
    await settings.save();
    expect(settings.entries[0].since.errorText).toBe('請選擇公益出租人的起始日。');
    settings.entries[0].since.text = '2025-02-01';
    void locator.get(NavigationService).navigateTo('RentalIncomeSettingsView', '2025');
    await settings.save();

    const stored = await bed.store.query({ collection: Collections.taxYearSettings });
    expect(stored.map((document) => [document.id, document.data.dr])).toEqual([[`${ownerId}_2025`, 1600]]);
    const marked = await bed.store.query({ collection: Collections.publicInterestRooms });
    expect(marked.map((document) => PublicInterestRoom.fromMap(document.data, document.id)?.since)).toEqual([
      '2025-02-01',
    ]);

    const model = new RentalIncomeViewModel(today);
    model.listenToYear();
    await until(model, () => !model.usesDefaultFigures && model.summary.totals.exempt > 0);
    // February and March: their 15,500 each, capped at 15,000.
    expect(model.summary.totals.exempt).toBe(30000);
    expect(model.figuresLines[0]).toBe('押金設算息利率 1.6%（中華郵政一年期定期儲金固定利率）');

    // 恢復預設值 takes the year's own figures away.
    const again = new RentalIncomeSettingsViewModel('2025');
    again.load();
    await until(again, () => again.depositRate.text === '1.6' && again.entries.length === 1);
    again.restoreDefaults();
    await again.save();
    await until(model, () => model.usesDefaultFigures);
    expect(await bed.store.query({ collection: Collections.taxYearSettings })).toEqual([]);
    expect(new TaxYearSettings({ year: '2025' }).depositRate).toBe(1720);
    model.dispose();
  });

  it('keeps a figure typed before the stored ones arrive, and fills the others from them', async () => {
    await bed.save(
      Collections.taxYearSettings,
      `${ownerId}_2025`,
      new TaxYearSettings({ uid: ownerId, year: '2025', depositRate: 1600, standardDeductionPercent: 40 }),
    );
    const settings = new RentalIncomeSettingsViewModel('2025');
    settings.load();
    // The entries open on the app's defaults; on Firebase the stored figures can come after a keystroke.
    settings.depositRate.text = '1.5';
    await until(settings, () => settings.entries.length === 1);
    expect([settings.depositRate.text, settings.standardDeduction.text]).toEqual(['1.5', '40']);
    await settings.save();
    const stored = await bed.store.query({ collection: Collections.taxYearSettings });
    expect(stored.map((document) => [document.data.dr, document.data.sdp])).toEqual([[1500, 40]]);
    settings.dispose();
  });
});
