// A restore cut off by closing the page half-way, on both builds: when the app is opened again, the account
// holds all of its own records from before (none of the backup's), and the owner is told so.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import {
  addAddress,
  closeDialog,
  expectTopRoute,
  onRevenueList,
  openFromDrawer,
  row,
  signUpToRevenueList,
  topPage,
} from './app-steps';
import { makeSampleBackup, sampleBackupAddress } from '../../src/dev/sample-backup';
import { allDocuments } from '../../src/platform/document-store/firestore-emulator.test-kit';
import { fileOf } from './backup-files';
import { appBackend, screenshotDir, useApp } from './harness';

const app = useApp({ backends: ['local', 'firebase'] });

const ownAddress = '新北市自己的路7號';

/**
 * Waits until the progress line has counted some of the records written, and not yet all. On Firebase the
 * first count comes only with the first commit the emulator answers, which a busy machine delays by a minute.
 */
async function recordsPartlyWritten(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const line = document.querySelector('.app-page:not([hidden]) .backup-progress')?.textContent ?? '';
      const counted = /^正在寫入記錄…（記錄 (\d+)\/(\d+) 筆/.exec(line);
      return counted !== null && Number(counted[1]) > 0 && Number(counted[1]) < Number(counted[2]);
    },
    undefined,
    { polling: 'raf', timeout: 150_000 },
  );
}

describe('a restore cut off by closing the page', () => {
  it('leaves the whole old account at the next start, and the owner is told', async () => {
    const { page, context, appUrl, errors } = app();
    // Enough records that the writing takes a while: one IndexedDB transaction locally, commits of 500 on Firebase.
    const shape =
      appBackend() === 'local'
        ? { estates: 100, roomsPerEstate: 10, months: 24, photos: 10 }
        : { estates: 20, roomsPerEstate: 10, months: 12 };
    const backup = fileOf(`large-${appBackend()}.zip`, await makeSampleBackup(shape));

    await signUpToRevenueList(page, { name: '林房東', email: 'cut-off@example.com', password: 'rooms-for-rent' });
    await openFromDrawer(page, '物件管理-地址');
    await addAddress(page, ownAddress, '林房東');
    await row(page, ownAddress).waitFor();

    await openFromDrawer(page, '設定');
    await topPage(page).getByText('備份與匯出', { exact: true }).click();
    await expectTopRoute(page, 'BackupView');
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByRole('button', { name: '還原備份', exact: true }).click();
    await (await chooser).setFiles(backup);
    await closeDialog(page, '還原備份', '還原會取代目前的所有資料，確定嗎？', '是');
    await recordsPartlyWritten(page);
    await page.screenshot({ path: `${screenshotDir}/restore-half-way.png` });
    await page.close();

    const again = await context.newPage();
    again.on('pageerror', (error) => errors.push(error.message));
    await again.goto(appUrl);
    // The start-up screen first takes back what the restore wrote: on Firebase commit by commit, each waiting
    // for the emulator.
    await expect
      .poll(() => topPage(again).getAttribute('data-route'), { timeout: 90_000, interval: 500 })
      .toBe('RevenueView');
    await onRevenueList(again);
    await closeDialog(
      again,
      '還原備份',
      '上次的還原在完成前被中斷，2025/03/10 12:00 的備份沒有還原：帳號已恢復成還原前的資料。需要的話請再還原一次。',
    );
    await openFromDrawer(again, '物件管理-地址');
    await expectTopRoute(again, 'EstateView');
    await row(again, ownAddress).waitFor();
    // On Firebase the list may first come from the device's copy, which still held what the undo removed.
    await expect
      .poll(() =>
        topPage(again)
          .getByText(/^台北市備份路/)
          .count(),
      )
      .toBe(0);
    expect(await topPage(again).getByText(sampleBackupAddress(0), { exact: true }).count()).toBe(0);
    if (appBackend() === 'firebase') {
      // What the server holds: the one address of the account's own, and no journal left.
      const owner = (await allDocuments('users')).find((profile) => profile.data.email === 'cut-off@example.com');
      const held = async (collection: string) =>
        (await allDocuments(collection)).filter((document) => document.data.uid === owner?.id);
      expect((await held('estates')).map((estate) => estate.data.address)).toEqual([ownAddress]);
      expect(await held('restoreJournals')).toEqual([]);
    }
    await expectAccessible(again, 'addresses after the cut-off restore');
    expect(errors).toEqual([]);
  }, 360_000);
});
