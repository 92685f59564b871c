import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { WebAppInfo, webBuildNumberFrom } from './web-app-info';

it.each([
  [undefined, '1'],
  ['', '1'],
  ['  ', '1'],
  [' 15 ', '15'],
])('a web build configured with build number %j reports %j', (configured, reported) => {
  expect(webBuildNumberFrom(configured)).toBe(reported);
});

it('a web build reports the version of package.json', async () => {
  const { version } = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8'));
  expect((await new WebAppInfo().read()).version).toBe(version);
});
