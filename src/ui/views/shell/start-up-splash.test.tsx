// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { routeNames, setupTestLocator } from '../../../testing/test-locator';
import { StartUpView } from './start-up-view';

/** An element as it is seen: its name, classes and the attributes that decide how it looks, then its children. */
function looks(element: Element): unknown {
  const shown = [
    'class',
    'src',
    'alt',
    'width',
    'height',
    'viewBox',
    'cx',
    'cy',
    'r',
    'fill',
    'stroke',
    'stroke-width',
  ];
  const attributes = shown.flatMap((name) => (element.hasAttribute(name) ? [[name, element.getAttribute(name)]] : []));
  const style = element instanceof HTMLElement ? element.style.cssText : '';
  return [element.tagName.toLowerCase(), attributes, style, [...element.children].map(looks)];
}

it('index.html draws the start-up screen as the app draws it, so nothing moves when the app takes over', async () => {
  const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
  const splash = page.querySelector('#root .start-up-splash > .start-up');
  const navigation = setupTestLocator();
  const { container, unmount } = render(<StartUpView />);
  const drawn = container.querySelector('.start-up');
  expect(splash && drawn).toBeTruthy();
  expect(looks(splash!)).toEqual(looks(drawn!));
  // The screen goes on to the login screen; the test ends once it has.
  await vi.waitFor(() => expect(routeNames(navigation)).toEqual(['LoginView']));
  unmount();
});
