// A backup of 100,000 records restored and made again on the phone's CPU (4× slower): the longest task on the
// page's main thread meanwhile (the file is unpacked, checked and packed in a worker; the records are read
// and written a page at a time), and how often the progress line changed; then the same for files that
// unpack to a gibibyte, which must be refused at their limits.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { mobileConditions, newPhoneContext } from './browser.mjs';
import { newAccount, signUpNewOwner } from './screens.mjs';

/** The sample owner of the backup: 340 addresses of 10 rooms, 26 months, 300 receipt photos. */
export const backupShape = { estates: 340, roomsPerEstate: 10, months: 26, photos: 300 };

const backupPage = '.app-page[data-top][data-route="BackupView"]';

/**
 * Runs in the page: from now on notes the longest main-thread task (the Long Tasks API) and every text the
 * progress line shows.
 */
function watchMainThread() {
  const watch = { longestMs: 0, tasks: 0, lines: [] };
  window.__benchWatch = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      watch.tasks += 1;
      watch.longestMs = Math.max(watch.longestMs, entry.duration);
    }
  }).observe({ type: 'longtask' });
  const line = document.querySelector('.app-page[data-top] .backup-progress');
  new MutationObserver(() => {
    const text = line?.textContent ?? '';
    if (text !== '' && text !== watch.lines.at(-1)) watch.lines.push(text);
  }).observe(line, { childList: true, characterData: true, subtree: true });
}

async function watched(page, work) {
  await page.evaluate(watchMainThread);
  const started = Date.now();
  await work();
  const watch = await page.evaluate(() => window.__benchWatch);
  return {
    longestMs: watch.longestMs,
    longTasks: watch.tasks,
    progressLines: watch.lines.length,
    ms: Date.now() - started,
  };
}

/** The dialog that ends the work, closed with its button. */
async function closeResult(page, title) {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await alert.getByText(title, { exact: true }).waitFor({ timeout: 30 * 60_000 });
  const text = await alert.locator('.alert-message').innerText();
  await alert.getByRole('button').last().click();
  return text;
}

/** Restores a file that must be refused; the refusal's text. */
async function refusedRestore(page, file) {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(backupPage).getByRole('button', { name: '還原備份', exact: true }).click();
  await (await chooser).setFiles(file);
  return closeResult(page, '無法還原備份');
}

/**
 * A new owner restores the sample backup (`backupBytes`, of `records` records) through the backup screen, then
 * makes a backup of it, both with the CPU slowed 4×. `folder` takes the file for the file chooser.
 */
export async function measureBackupAndRestore({ browser, appUrl, appSteps, backupBytes, records, bombs, folder }) {
  const file = path.join(folder, 'bench-backup.zip');
  writeFileSync(file, backupBytes);
  const bombFiles = Object.entries(bombs).map(([name, bytes]) => {
    const bombFile = path.join(folder, `bench-${name}.zip`);
    writeFileSync(bombFile, bytes);
    return [name, bombFile];
  });
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await signUpNewOwner(page, appUrl, appSteps, newAccount('backup'));
    await appSteps.openFromDrawer(page, '設定');
    await page.locator('.app-page:not([hidden])').getByText('備份與匯出', { exact: true }).click();
    // The screen's code comes when it is first opened.
    await page.locator(`${backupPage} .backup-progress`).waitFor({ state: 'attached' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: mobileConditions.cpuSlowdown });

    const restore = await watched(page, async () => {
      const chooser = page.waitForEvent('filechooser');
      await page.locator(backupPage).getByRole('button', { name: '還原備份', exact: true }).click();
      await (await chooser).setFiles(file);
      const done = await closeResult(page, '還原備份');
      if (!done.startsWith('已經還原備份')) throw new Error(`The benchmark's restore failed: ${done}`);
    });
    const backup = await watched(page, async () => {
      const downloaded = page.waitForEvent('download', { timeout: 30 * 60_000 });
      await page.locator(backupPage).getByRole('button', { name: '匯出備份', exact: true }).click();
      await downloaded;
      const done = await closeResult(page, '匯出備份');
      if (!done.startsWith('已經匯出備份')) throw new Error(`The benchmark's backup failed: ${done}`);
    });
    const refusals = {};
    for (const [name, bombFile] of bombFiles) {
      let text = '';
      refusals[name] = await watched(page, async () => {
        text = await refusedRestore(page, bombFile);
      });
      if (!text.includes('上限')) throw new Error(`The benchmark's ${name} was not refused at a limit: ${text}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { restore, backup, refusals, bytes: backupBytes.length, records };
  } finally {
    await context.close();
  }
}
