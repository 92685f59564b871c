import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppInfo, AppInfoSource } from '../../platform/app-info/port';
import { setWebBrowser } from '../../platform/browser/open-web-page';
import { setupTestLocator } from '../../testing/test-locator';
import { AboutViewModel } from './about-view-model';

const source = (read: () => Promise<AppInfo>): AppInfoSource => ({ read });

describe('AboutViewModel', () => {
  beforeEach(() => setupTestLocator());
  afterEach(() => setWebBrowser(null));

  it('shows the label and separator alone until the version is read, then "版本： 1.2.0 - 15"', async () => {
    const model = new AboutViewModel(source(async () => ({ version: '1.2.0', buildNumber: '15' })));
    const redraw = vi.fn();
    model.addListener(redraw);
    expect(model.title).toBe('關於');
    expect(model.versionLine).toBe('版本：  - ');

    await model.getPackageInfo();
    expect(model.versionLine).toBe('版本： 1.2.0 - 15');
    expect([model.appVersion, model.buildNumber]).toEqual(['1.2.0', '15']);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('keeps both parts empty when the platform cannot tell the version', async () => {
    const model = new AboutViewModel(source(() => Promise.reject(new Error('not implemented on web'))));
    await expect(model.getPackageInfo()).resolves.toBeUndefined();
    expect(model.versionLine).toBe('版本：  - ');
  });

  it('opens the FAQ page of the web site, and a browser that refuses is not an error', async () => {
    const opened: string[] = [];
    setWebBrowser({
      open: async (url) => {
        opened.push(url);
        throw new Error('pop-up blocked');
      },
    });
    await expect(new AboutViewModel(source(async () => ({ version: '', buildNumber: '' }))).openFaq()).resolves.toBe(
      undefined,
    );
    expect(opened).toHaveLength(1);
    expect(new URL(opened[0]).pathname).toBe('/apps/dwelmora/faq/');
  });
});
