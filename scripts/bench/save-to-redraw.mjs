// Save-to-redraw on the throttled phone: an owner presses save in the revenue editor and the revenue list
// underneath redraws its month total. Counted from the press (the event's own time in the page) to the
// first frame in which the list's total line holds the new total: the write, the live list's new delivery,
// its totals and the redraw. The success dialog that the owner then closes, and the editor's closing
// animation, are the same for any amount of data and are not counted.
import { setTimeout as delay } from 'node:timers/promises';
import { revenuePage } from './screens.mjs';

const editorPage = '.app-page[data-route="CreateRevenueView"]:not([hidden])';
// The list's page is hidden under the editor while it redraws.
const totalLine = '.app-page[data-route="RevenueView"] .ledger-summary__total';

/**
 * Runs in the page: notes the time of the next press of the save button, and resolves with the frame time
 * at which the element of `selector` (shown or hidden) no longer holds `before`, and the press time.
 */
function redrawAfterSave({ selector, before }) {
  let pressedAt = null;
  document.addEventListener(
    'click',
    (event) => {
      // Ionic moves the button's label into its shadow root, so the press is known by the path it took.
      const path = event.composedPath();
      if (path.some((node) => node instanceof Element && node.getAttribute('aria-label') === '儲存')) {
        pressedAt ??= event.timeStamp;
      }
    },
    { capture: true },
  );
  window.__benchRedraw = new Promise((resolve) => {
    const check = (frameTime) => {
      const text = document.querySelector(selector)?.textContent ?? before;
      if (pressedAt !== null && text !== before) resolve({ pressedAt, redrawnAt: frameTime });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * On the shown revenue list: opens the editor of the first room, raises its amount by one and saves.
 * Answers the milliseconds from the press to the redrawn total.
 */
export async function measureSaveToRedraw(page) {
  const before = (await page.locator(totalLine).textContent()) ?? '';
  await page.locator(revenuePage).getByRole('button', { name: /^收款 / }).first().click();
  const editor = page.locator(editorPage);
  const amount = editor.getByLabel('金額', { exact: true });
  await amount.waitFor({ timeout: 60_000 });
  const current = Number((await amount.inputValue()).replaceAll(',', '')) || 0;
  await amount.fill(String(current + 1));
  await page.evaluate(redrawAfterSave, { selector: totalLine, before });
  await editor.getByRole('button', { name: '儲存', exact: true }).click();
  // The success dialog is left open: the page is closed after this.
  const { pressedAt, redrawnAt } = await Promise.race([
    page.evaluate(() => window.__benchRedraw),
    delay(60_000).then(() => Promise.reject(new Error('The revenue list did not show a new total'))),
  ]);
  return redrawnAt - pressedAt;
}
