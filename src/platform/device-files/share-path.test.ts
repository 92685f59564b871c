import { describe, expect, it } from 'vitest';
import { sharePathFor, type WebShare } from './share-path';
import { shareInBrowser } from './browser-share';

const picture = () => new File([new Uint8Array([137, 80, 78, 71])], '繳費通知-101-2025-03.png', { type: 'image/png' });

const canShareFiles = (answer: boolean | 'throws'): WebShare => ({
  share: async () => {},
  canShare: () => {
    if (answer === 'throws') throw new TypeError('files are not supported');
    return answer;
  },
});

describe('the way a bill is shared', () => {
  it.each([
    ['the native app, whatever its web view offers', true, canShareFiles(false), 'native'],
    ['a browser that shares files', false, canShareFiles(true), 'web-share'],
    ['a browser that shares only texts and links', false, canShareFiles(false), 'download'],
    ['a browser whose check of files fails', false, canShareFiles('throws'), 'download'],
    ['a browser with share() but no canShare()', false, { share: async () => {} }, 'download'],
    ['a browser without the Web Share API', false, {}, 'download'],
    ['no browser at all', false, null, 'download'],
  ] as const)('%s: %s', (_case, native, browser, path) => {
    expect(sharePathFor({ native, browser }, picture())).toBe(path);
  });
});

describe('sharing a file from the browser', () => {
  const file = { name: '繳費通知-101-2025-03.png', blob: new Blob(['png'], { type: 'image/png' }) };

  it('hands the file with its title to the browser’s sheet where it takes files', async () => {
    const shared: ShareData[] = [];
    const downloads: string[] = [];
    const browser: WebShare = { canShare: () => true, share: async (data) => void shared.push(data ?? {}) };
    expect(await shareInBrowser(browser, file, '繳費通知 101', async () => void downloads.push(file.name))).toBe(
      'shared',
    );
    expect(shared).toHaveLength(1);
    expect(shared[0].title).toBe('繳費通知 101');
    expect(shared[0].files?.map((one) => [one.name, one.type])).toEqual([[file.name, 'image/png']]);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['closed without a target', 'AbortError', 'cancelled', []],
    ['refused as the press was too long ago', 'NotAllowedError', 'downloaded', [file.name]],
  ] as const)('a sheet %s answers %s', async (_case, errorName, outcome, downloaded) => {
    const downloads: string[] = [];
    const browser: WebShare = {
      canShare: () => true,
      share: async () => {
        throw new DOMException('no', errorName);
      },
    };
    expect(await shareInBrowser(browser, file, '', async () => void downloads.push(file.name))).toBe(outcome);
    expect(downloads).toEqual(downloaded);
  });

  it('downloads the file where the browser cannot share it', async () => {
    const downloads: string[] = [];
    expect(await shareInBrowser(canShareFiles(false), file, '', async () => void downloads.push(file.name))).toBe(
      'downloaded',
    );
    expect(downloads).toEqual([file.name]);
  });

  it('a failure of the sheet itself reaches the caller', async () => {
    const browser: WebShare = {
      canShare: () => true,
      share: async () => {
        throw new DOMException('broken', 'DataError');
      },
    };
    await expect(shareInBrowser(browser, file, '', async () => {})).rejects.toThrow('broken');
  });
});
