// Backup, restore and CSV export in a real Chromium on the local back end: the backup downloads, a second
// account restores it through the file chooser and then holds the first account's rooms and photo.
import { readFileSync } from 'node:fs';
import { strFromU8, unzipSync } from 'fflate';
import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import {
  addAddress,
  addRoom,
  closeDialog,
  expectTitle,
  expectTopRoute,
  openFromDrawer,
  pickDate,
  row,
  signOutThroughDrawer,
  signUpToRevenueList,
  topPage,
} from './app-steps';
import { screenshotDir, useApp } from './harness';
import { backupJsonBomb, photoBomb } from '../../src/dev/attack-backups';
import { fileOf } from './backup-files';
import { attachReceipt, fillLedgers, roomKey } from './ledger-seed';

const app = useApp();

// A 1 × 1 PNG: the receipt photo.
const receiptBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const receiptBytes = [...Buffer.from(receiptBase64, 'base64')];
const address = '台北市大安區和平東路一段1號';
const password = 'rooms-for-rent';

interface BackupFile {
  readonly json: {
    owner: string;
    records: Record<string, { id: string; data: Record<string, unknown> }[]>;
    photos: { name: string; file: string }[];
  };
  readonly files: Record<string, Uint8Array>;
  readonly path: string;
}

async function read(download: Download): Promise<BackupFile> {
  const path = await download.path();
  const files = unzipSync(new Uint8Array(readFileSync(path)));
  return { json: JSON.parse(strFromU8(files['backup.json'])), files, path };
}

/** Presses a button of the top page and collects the `count` downloads it starts. */
async function downloadsOf(page: Page, button: string, count: number): Promise<Download[]> {
  const downloads: Download[] = [];
  const arrived = new Promise<void>((resolve) => {
    const take = (download: Download) => {
      downloads.push(download);
      if (downloads.length === count) {
        page.off('download', take);
        resolve();
      }
    };
    page.on('download', take);
  });
  await topPage(page).getByRole('button', { name: button, exact: true }).click();
  await arrived;
  return downloads;
}

async function openBackupScreenFromSettings(page: Page): Promise<void> {
  await openFromDrawer(page, '設定');
  await expectTopRoute(page, 'SettingsView');
  await topPage(page).getByText('備份與匯出', { exact: true }).click();
  await expectTopRoute(page, 'BackupView');
  await expectTitle(page, '備份與匯出');
}

describe('backup and restore', () => {
  it('a backup downloads, restores into a second account through the file chooser, and brings rooms and photo', async () => {
    const { page, errors } = app();
    const first = { name: '林房東', email: 'first@example.com', password };
    await signUpToRevenueList(page, first);
    // An owner without records is not reminded.
    expect(await topPage(page).getByRole('note', { name: '備份提醒' }).count()).toBe(0);

    // The first owner's address and two rooms, through the property screens; a month and a receipt.
    await openFromDrawer(page, '物件管理-地址');
    await expectTopRoute(page, 'EstateView');
    await addAddress(page, address, '林房東');
    await row(page, address).getByRole('button', { name: address }).click();
    await expectTopRoute(page, 'RoomView');
    for (const name of ['101', '102']) {
      await addRoom(page, name);
      await closeDialog(page, '新增房間', '已經新增房間');
    }
    await fillLedgers(page, {
      email: first.email,
      estates: [{ address, rooms: ['101', '102'] }],
      months: [{ yearMonth: '2024/03', revenues: { [roomKey(address, '101')]: [350, 0, 0, 8000, 0] }, payments: {} }],
    });
    const receiptName = await attachReceipt(page, {
      email: first.email,
      yearMonth: '2024/03',
      roomName: '101',
      photoBase64: receiptBase64,
      type: 'image/png',
    });

    // The revenue list suggests a backup; its link opens the backup screen.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTopRoute(page, 'EstateView');
    await openFromDrawer(page, '收款管理');
    await expectTopRoute(page, 'RevenueView');
    const reminder = topPage(page).getByRole('note', { name: '備份提醒' });
    await reminder.getByText('資料只存在這台裝置上，建議定期備份。', { exact: true }).waitFor();
    await expectAccessible(page, 'revenue list with the backup reminder');
    await page.screenshot({ path: `${screenshotDir}/backup-reminder.png` });
    await reminder.getByRole('button', { name: '備份', exact: true }).click();
    await expectTopRoute(page, 'BackupView');
    await topPage(page).getByText('這台裝置上還沒有匯出過備份。', { exact: true }).waitFor();
    await expectAccessible(page, 'backup screen');
    await page.screenshot({ path: `${screenshotDir}/backup-screen.png` });

    const [download] = await downloadsOf(page, '匯出備份', 1);
    expect(download.suggestedFilename()).toMatch(/^ledgeron-backup-\d{8}-\d{6}\.zip$/);
    await closeDialog(page, '匯出備份', /^已經匯出備份（\d+ 筆記錄、1 張照片）$/);
    await topPage(page)
      .getByText(/^這台裝置上次匯出備份：\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
      .waitFor();
    const backup = await read(download);
    expect(backup.json.records.rooms.map((room) => room.data.name).sort()).toEqual(['101', '102']);
    expect(backup.json.photos.map((photo) => photo.name)).toEqual([receiptName]);
    expect([...backup.files[backup.json.photos[0].file]]).toEqual(receiptBytes);

    // Back on the list, the reminder has gone.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTopRoute(page, 'RevenueView');
    await expect.poll(() => topPage(page).getByRole('note', { name: '備份提醒' }).count()).toBe(0);

    // CSV of 2024, the year chosen on the picker's year wheel.
    await openBackupScreenFromSettings(page);
    const year = await page.evaluate(() => new Date().getFullYear());
    await topPage(page)
      .getByRole('button', { name: `選擇年份：${year}年` })
      .click();
    await expectAccessible(page, 'year picker');
    await pickDate(page, 2024);
    await topPage(page).getByRole('button', { name: '選擇年份：2024年' }).waitFor();
    const tables = await downloadsOf(page, '匯出 CSV', 3);
    expect(tables.map((table) => table.suggestedFilename())).toEqual([
      '收款明細-2024.csv',
      '付款明細-2024.csv',
      '每月收支-2024.csv',
    ]);
    const revenues = readFileSync(await tables[0].path(), 'utf8');
    expect(revenues.startsWith('\uFEFF月份,地址,房間,水費,水費備註,')).toBe(true);
    expect(revenues).toContain(`\r\n2024/03,${address},101,350,,0,,0,,8000,,0,,8350,,\r\n`);
    await closeDialog(page, '匯出 CSV', '已經匯出 2024 年的收款明細、付款明細與每月收支');

    // A second owner restores the first one's backup through the file chooser.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTopRoute(page, 'SettingsView');
    await signOutThroughDrawer(page);
    await signUpToRevenueList(page, { name: '陳房東', email: 'second@example.com', password });
    await openBackupScreenFromSettings(page);
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByRole('button', { name: '還原備份', exact: true }).click();
    await (await chooser).setFiles(backup.path);
    await closeDialog(page, '還原備份', /^已經還原備份（\d+ 筆記錄、1 張照片）$/);

    // Restoring again asks first, now that the account holds records; "否" keeps them.
    const again = page.waitForEvent('filechooser');
    await topPage(page).getByRole('button', { name: '還原備份', exact: true }).click();
    await (await again).setFiles(backup.path);
    await closeDialog(page, '還原備份', '還原會取代目前的所有資料，確定嗎？', '否');

    // The photo is in the second account's own folder, with its bytes: its next backup holds it.
    const [ownBackup] = await downloadsOf(page, '匯出備份', 1);
    await closeDialog(page, '匯出備份', /^已經匯出備份（\d+ 筆記錄、1 張照片）$/);
    const own = await read(ownBackup);
    expect(own.json.owner).not.toBe(backup.json.owner);
    expect(own.json.photos.map((photo) => photo.name)).toEqual([
      receiptName.replace(`${backup.json.owner}/`, `${own.json.owner}/`),
    ]);
    expect([...own.files[own.json.photos[0].file]]).toEqual(receiptBytes);
    const revenue = own.json.records.revenues.find((record) => record.data.rn === '101');
    expect(revenue?.data.wr).toBe(`local-file:${own.json.photos[0].name}`);

    // The first owner's rooms, on the second owner's property screens.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await openFromDrawer(page, '物件管理-地址');
    await expectTopRoute(page, 'EstateView');
    await row(page, address).getByRole('button', { name: address }).click();
    await expectTopRoute(page, 'RoomView');
    await row(page, '101').waitFor();
    await row(page, '102').waitFor();
    await expectAccessible(page, 'restored rooms');
    expect(errors).toEqual([]);
  });

  it.each([
    [
      'a photo of a gibibyte of zeros declared as a gibibyte',
      () => photoBomb(1024 ** 3),
      /^備份檔中的照片 photos\/\S+ 超過每張 10 MB 的上限，無法還原。$/,
    ],
    [
      'a photo of a gibibyte of zeros declared as a kibibyte',
      () => photoBomb(1024),
      /^備份檔中的照片 photos\/\S+ 超過每張 10 MB 的上限，無法還原。$/,
    ],
    [
      'a backup.json of a gibibyte of zeros declared as its own size',
      backupJsonBomb,
      '備份檔中的資料（backup.json）超過 256 MB 的上限，無法還原。',
    ],
  ] as const)('%s is refused, naming the limit, and nothing is written', async (name, bomb, refusal) => {
    const { page, errors } = app();
    await signUpToRevenueList(page, { name: '林房東', email: 'bomb@example.com', password });
    await openBackupScreenFromSettings(page);
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByRole('button', { name: '還原備份', exact: true }).click();
    await (await chooser).setFiles(fileOf(`${name.replace(/\W+/g, '-')}.zip`, await bomb()));
    await closeDialog(page, '無法還原備份', refusal);
    // The account is as empty as before: no reminder of a backup on the revenue list.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await openFromDrawer(page, '收款管理');
    await expectTopRoute(page, 'RevenueView');
    expect(await topPage(page).getByRole('note', { name: '備份提醒' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a backup protected by a password asks for it twice, and restores only with it', async () => {
    const { page, errors } = app();
    await signUpToRevenueList(page, { name: '林房東', email: 'protected@example.com', password });
    await openFromDrawer(page, '物件管理-地址');
    await addAddress(page, address, '林房東');
    await openBackupScreenFromSettings(page);
    await topPage(page).getByRole('checkbox', { name: '以密碼保護備份' }).click();
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    const downloaded = page.waitForEvent('download');
    await topPage(page).getByRole('button', { name: '匯出備份', exact: true }).click();
    await alert.getByText('以密碼保護備份', { exact: true }).waitFor();
    await expectAccessible(page, 'backup password dialog');
    await page.screenshot({ path: `${screenshotDir}/backup-password.png` });
    await alert.getByLabel('密碼', { exact: true }).fill('a secret of ours');
    await alert.getByLabel('再輸入一次密碼', { exact: true }).fill('a secret of ours');
    await alert.getByRole('button', { name: '確定' }).click();
    const backup = await (await downloaded).path();
    await closeDialog(page, '匯出備份', /^已經匯出備份（\d+ 筆記錄、0 張照片）$/);
    const files = unzipSync(new Uint8Array(readFileSync(backup)));
    expect(Object.keys(files)).toEqual(['encryption.json', 'backup.zip.enc']);

    await topPage(page).getByRole('button', { name: '返回' }).click();
    await signOutThroughDrawer(page);
    await signUpToRevenueList(page, { name: '陳房東', email: 'protected-2@example.com', password });
    await openBackupScreenFromSettings(page);
    for (const [typed, outcome] of [
      ['a secret of yours', '密碼不正確，無法解開這個備份檔。'],
      ['a secret of ours', /^已經還原備份（\d+ 筆記錄、0 張照片）$/],
    ] as const) {
      const chooser = page.waitForEvent('filechooser');
      await topPage(page).getByRole('button', { name: '還原備份', exact: true }).click();
      await (await chooser).setFiles(backup);
      await alert.getByText('這個備份檔以密碼保護，請輸入它的密碼。', { exact: true }).waitFor();
      await alert.getByLabel('密碼', { exact: true }).fill(typed);
      await alert.getByRole('button', { name: '確定' }).click();
      await closeDialog(page, typeof outcome === 'string' ? '無法還原備份' : '還原備份', outcome);
    }
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await openFromDrawer(page, '物件管理-地址');
    await row(page, address).waitFor();
    expect(errors).toEqual([]);
  });
});
