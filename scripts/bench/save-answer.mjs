// What the owner sees of a save on the throttled phone: the press of 儲存 in the revenue editor until the
// success dialog is painted, and how many frames later the revenue list underneath shows its new month
// total; the floor is the blank page's press of a button that opens an Ionic alert. Which cards of the list
// React drew again for the save is counted too: a save changes one record, so one card.
import { setTimeout as delay } from 'node:timers/promises';
import { revenuePage } from './screens.mjs';

const editorPage = '.app-page[data-route="CreateRevenueView"]:not([hidden])';
// The list's page is hidden under the editor while it redraws.
const totalLine = '.app-page[data-route="RevenueView"] .ledger-summary__total';
const revenueCard = '.app-page[data-route="RevenueView"] .row-card';
/** The success dialog of a save, and the floor's alert, which says the same. */
const successDialog = { selector: 'ion-alert:not(.overlay-hidden) .alert-wrapper', text: '已經修改' };
/** How long a save may take before the benchmark gives up on it. */
const answerTimeoutMs = 60_000;

/**
 * Runs in the page before anything else: a stand-in for React's developer tools, which React calls with
 * every commit (also in production builds). While `window.__benchDrawnCards` is a Set, it collects the
 * elements matching `cardSelector` of which a component drew again in a commit: a function component that
 * performed work, found only below fibers whose children were reconciled (a subtree React skipped keeps
 * the flags of its last drawing).
 */
export function countDrawnCards(cardSelector) {
  const performedWork = 1;
  const functionTags = new Set([0, 11, 14, 15]);
  const hostComponent = 5;
  const hostOf = (fiber) => {
    for (let child = fiber.child; child; child = child.child) if (child.tag === hostComponent) return child.stateNode;
    return null;
  };
  const visit = (fiber, cards) => {
    for (let child = fiber.child; child; child = child.sibling) {
      if (functionTags.has(child.tag) && (child.flags & performedWork) !== 0) {
        const card = hostOf(child)?.closest?.(cardSelector);
        if (card) cards.add(card);
      }
      if (!child.alternate || child.child !== child.alternate.child) visit(child, cards);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_renderer, root) => {
      const cards = window.__benchDrawnCards;
      if (cards instanceof Set) visit(root.current, cards);
    },
  };
}

/** Installs `countDrawnCards` for the app's revenue cards in every document of the page. */
export async function watchDrawnCards(page) {
  await page.addInitScript({ content: `(${countDrawnCards.toString()})(${JSON.stringify(revenueCard)});` });
}

/**
 * Runs in the page: notes the time of the next press (the event's own time), then checks every frame for
 * the dialog and, when `total` is given, for its element no longer holding `total.before`. The dialog
 * counts as painted when the task after the frame that laid it out runs (so its drawing is included); the
 * total, in a page hidden under the editor, by the frame in which it changed. Resolves two frames after
 * both were seen, with their times and frame numbers and the cards drawn again since the press.
 */
function watchAnswer({ dialog, total }) {
  const shown = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  let pressedAt = null;
  document.addEventListener(
    'click',
    (event) => {
      if (pressedAt !== null) return;
      pressedAt = event.timeStamp;
      window.__benchDrawnCards = new Set();
    },
    { capture: true },
  );
  // A message is handled in the first task after the current one: after the frame's rendering.
  const afterFrame = (task) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => task();
    channel.port2.postMessage(null);
  };
  window.__benchAnswer = new Promise((resolve) => {
    let frame = 0;
    let dialogSeen = null;
    let totalSeen = total ? null : { at: null, frame: null };
    const check = (frameTime) => {
      frame += 1;
      if (pressedAt !== null) {
        if (!dialogSeen) {
          for (const element of document.querySelectorAll(dialog.selector)) {
            if ((element.textContent ?? '').includes(dialog.text) && shown(element)) {
              const seen = { at: null, frame };
              dialogSeen = seen;
              afterFrame(() => {
                seen.at = performance.now();
              });
              break;
            }
          }
        }
        if (!totalSeen && (document.querySelector(total.selector)?.textContent ?? total.before) !== total.before) {
          totalSeen = { at: frameTime, frame };
        }
        const last = Math.max(dialogSeen?.frame ?? Infinity, totalSeen?.frame ?? 0);
        if (dialogSeen?.at != null && totalSeen && frame >= last + 2) {
          const cards = window.__benchDrawnCards;
          window.__benchDrawnCards = null;
          resolve({
            pressedAt,
            dialog: dialogSeen,
            total: totalSeen,
            cardsDrawnAgain: cards instanceof Set ? cards.size : null,
            cardsDrawn: total ? document.querySelectorAll(total.cardSelector).length : null,
          });
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function answerOf(page, what) {
  return Promise.race([
    page.evaluate(() => window.__benchAnswer),
    delay(answerTimeoutMs).then(() => Promise.reject(new Error(`${what}: no answer in ${answerTimeoutMs / 1000} s`))),
  ]);
}

/** Closes the open success dialog with its button and waits until it is gone. */
async function closeSuccessDialog(page) {
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: answerTimeoutMs });
}

/**
 * On the shown revenue list: opens the editor of the card `cardIndex`, raises its amount by one and saves.
 * Answers the milliseconds from the press to the painted dialog, the frames from the dialog to the new
 * total (negative when the total came first), the milliseconds to the new total, and the cards drawn again.
 * The dialog is closed afterwards and the list is on top again.
 */
export async function saveFromRevenueList(page, cardIndex) {
  const list = page.locator(revenuePage);
  const before = (await page.locator(totalLine).textContent()) ?? '';
  await list
    .getByRole('button', { name: /^收款 / })
    .nth(cardIndex)
    .click();
  const editor = page.locator(editorPage);
  const amount = editor.getByLabel('金額', { exact: true });
  await amount.waitFor({ timeout: answerTimeoutMs });
  const current = Number((await amount.inputValue()).replaceAll(',', '')) || 0;
  await amount.fill(String(current + 1));
  await page.evaluate(watchAnswer, {
    dialog: successDialog,
    total: { selector: totalLine, before, cardSelector: revenueCard },
  });
  await editor.getByRole('button', { name: '儲存', exact: true }).click();
  const answer = await answerOf(page, 'The save');
  await closeSuccessDialog(page);
  await list.waitFor({ timeout: answerTimeoutMs });
  return {
    dialogMs: answer.dialog.at - answer.pressedAt,
    totalMs: answer.total.at - answer.pressedAt,
    framesToTotal: answer.total.frame - answer.dialog.frame,
    cardsDrawnAgain: answer.cardsDrawnAgain,
    cardsDrawn: answer.cardsDrawn,
  };
}

/**
 * The session's first save and a later one, on the revenue list just shown (the first opens the editor's
 * code and the dialog's for the first time).
 */
export async function measureSaves(page) {
  const first = await saveFromRevenueList(page, 0);
  const later = await saveFromRevenueList(page, 1);
  return { first, later };
}

/** On the alert page just shown: the first press until the alert is painted, then a later one. */
export async function measureAlertFloor(page) {
  const press = async () => {
    await page.evaluate(watchAnswer, { dialog: successDialog, total: null });
    await page.getByRole('button', { name: '儲存', exact: true }).click();
    const answer = await answerOf(page, 'The alert page');
    await closeSuccessDialog(page);
    return answer.dialog.at - answer.pressedAt;
  };
  const firstMs = await press();
  return { firstMs, laterMs: await press() };
}
