import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultWebsiteOrigin, websiteOriginFrom, websitePaths, websiteUrl } from './app-config';
import { openWebPage, setWebBrowser } from './browser/open-web-page';
import { TabWebBrowser } from './browser/tab-web-browser';

describe('website origin', () => {
  it.each([
    ['not set', undefined, defaultWebsiteOrigin],
    ['empty', '  ', defaultWebsiteOrigin],
    ['a host with a trailing slash', 'https://landlord.example.com/', 'https://landlord.example.com'],
    ['a host with a path and port', 'http://localhost:8080/site/', 'http://localhost:8080'],
    ['not an address', 'landlord.example.com', defaultWebsiteOrigin],
    ['another scheme', 'ftp://landlord.example.com', defaultWebsiteOrigin],
  ])('%s', (_case, configured, origin) => {
    expect(websiteOriginFrom(configured)).toBe(origin);
  });

  it('builds the two legal pages under the fixed paths', () => {
    const origin = 'https://landlord.example.com';
    expect(websiteUrl(websitePaths.termsOfService, origin)).toBe(
      'https://landlord.example.com/apps/dwelmora/terms_of_service/',
    );
    expect(websiteUrl(websitePaths.privacyPolicy, origin)).toBe(
      'https://landlord.example.com/apps/dwelmora/privacypolicy/',
    );
  });
});

describe('openWebPage', () => {
  afterEach(() => setWebBrowser(null));

  it('opens a new tab that cannot reach back into the app', async () => {
    const open = vi.fn(() => null);
    setWebBrowser(new TabWebBrowser({ open }));
    await openWebPage('https://landlord.example.com/apps/dwelmora/privacypolicy/');
    expect(open).toHaveBeenCalledWith(
      'https://landlord.example.com/apps/dwelmora/privacypolicy/',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('a page that cannot be opened is not reported to the user: the call still resolves', async () => {
    setWebBrowser({ open: () => Promise.reject(new Error('no browser')) });
    await expect(openWebPage('https://landlord.example.com/')).resolves.toBeUndefined();
  });
});
