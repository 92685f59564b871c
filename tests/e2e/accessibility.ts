// The accessibility check of the browser tests: axe-core run on the screen as it is drawn.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { runTestScript } from './test-scripts';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  readonly target: readonly string[];
  readonly failureSummary?: string;
}
interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly AxeNode[];
}

/**
 * Colours that the app must draw as stated and that cannot reach the contrast ratio, each with its reason.
 * Nothing else may be listed here.
 */
const allowedContrastFailures: readonly { selector: string; reason: string }[] = [
  {
    selector: '.text-link',
    reason: 'TextLink is bold blue 0xFF2196F3 at 14 px as stated, 3.1 : 1 on white; it cannot be darkened',
  },
];

/**
 * Runs axe-core on the page (the top page of the stack and any open dialog) and fails on every serious
 * or critical violation, naming the rule and the elements.
 */
export async function expectAccessible(page: Page, what = 'screen'): Promise<void> {
  // Colours are judged as they end up, not half-way through a page slide or a dialog fading in.
  // (Progress rings turn for ever and are not waited for.) An overlay opened by the press just before
  // starts its animation in a later frame: two frames pass first, so that it is there to be waited for.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await runTestScript(page, axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<unknown> } }).axe;
    // Pages beneath the top one are hidden and inert; axe skips hidden content on its own.
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as { violations: AxeViolation[] };
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({ target: node.target, failureSummary: node.failureSummary })),
    }));
  });
  const blocking = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) =>
          violation.id !== 'color-contrast' ||
          !allowedContrastFailures.some((allowed) => node.target.join(' ').includes(allowed.selector)),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0);
  const report = blocking.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
      violation.nodes.map((node) => `  ${node.target.join(' ')}: ${node.failureSummary ?? ''}`).join('\n'),
  );
  expect(report, `accessibility of the ${what}`).toEqual([]);
  expect(
    await smallTargets(page),
    `touch targets of the ${what} (at least ${minTargetSize}×${minTargetSize} px)`,
  ).toEqual([]);
}

/** The smallest width and height of anything a finger presses. */
export const minTargetSize = 44;

/**
 * The visible controls of the page (the top page, and what lies open above it: a dialog, a sheet, the
 * drawer) that are narrower or lower than `minTargetSize`, each as `tag.class "name" (width×height)`.
 * Disabled controls are not targets. No exception is made for links in a line of text: they are 44 by 44
 * as well.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((minimum) => {
    const controls = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'summary',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="slider"]',
      '[role="combobox"]',
      // Ionic's controls draw their native element in a shadow root: the host is what is pressed.
      'ion-button',
      'ion-fab-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-item[button]',
      'ion-toggle',
      'ion-checkbox',
      'ion-radio',
      'ion-select',
      'ion-segment-button',
    ].join(',');
    function describe(element: Element, rect: DOMRect): string {
      const name =
        element.getAttribute('aria-label') ??
        ((element as HTMLElement).innerText || element.getAttribute('title') || element.getAttribute('placeholder'));
      const classes = Array.from(element.classList)
        .filter((name) => !name.startsWith('ion-') && !name.startsWith('md') && name !== 'hydrated')
        .slice(0, 2)
        .map((name) => `.${name}`)
        .join('');
      return `${element.localName}${classes} "${(name ?? '').trim().slice(0, 30)}" (${Math.round(rect.width)}×${Math.round(rect.height)})`;
    }
    const small: string[] = [];
    for (const element of document.querySelectorAll(controls)) {
      // Pages beneath the top one are inert; hidden, faded-out or collapsed controls cannot be pressed.
      if (element.closest('[inert], [aria-hidden="true"], .overlay-hidden')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if ((element as HTMLButtonElement).disabled || element.getAttribute('aria-disabled') === 'true') continue;
      // A control inside another control (an Ionic host's own button) is pressed through the outer one.
      if (element.parentElement?.closest(controls)) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // Sub-pixel layout may round a 44 px box down by a hair.
      if (rect.width < minimum - 0.5 || rect.height < minimum - 0.5) small.push(describe(element, rect));
    }
    return small;
  }, minTargetSize);
}
