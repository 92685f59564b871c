import { describe, expect, it } from 'vitest';
import type { StoredFileSource } from '../../platform/file-store/port';
import { type ObjectUrls, StoredPhotoModel } from './stored-photo-model';

/** Object URLs that are counted, so that a test sees which ones are still alive. */
function countedUrls(): ObjectUrls & { alive: Set<string> } {
  const alive = new Set<string>();
  let made = 0;
  return {
    alive,
    create: () => {
      const url = `blob:photo-${++made}`;
      alive.add(url);
      return url;
    },
    revoke: (url) => void alive.delete(url),
  };
}

/** An opener whose answers the test gives out by hand. */
function manualOpener() {
  const pending = new Map<string, (source: StoredFileSource | null) => void>();
  return {
    open: (address: string) => new Promise<StoredFileSource | null>((resolve) => pending.set(address, resolve)),
    answer: async (address: string, source: StoredFileSource | null) => {
      pending.get(address)?.(source);
      await Promise.resolve();
    },
  };
}

const bytes = () => ({ blob: new Blob([new Uint8Array([1])], { type: 'image/jpeg' }) });

describe('StoredPhotoModel', () => {
  it('reads as loading, not absent, from the start when a photo is about to be shown', () => {
    expect(new StoredPhotoModel(manualOpener().open, countedUrls(), 'local-file:u1/a').getSnapshot().status).toBe(
      'loading',
    );
    expect(new StoredPhotoModel(manualOpener().open, countedUrls()).getSnapshot().status).toBe('absent');
  });

  it('shows the photo asked for last, whatever order the answers come in, and leaks no object URL', async () => {
    const urls = countedUrls();
    const opener = manualOpener();
    const model = new StoredPhotoModel(opener.open, urls);
    model.show('local-file:u1/a');
    model.show('local-file:u1/b');
    await opener.answer('local-file:u1/b', bytes());
    await opener.answer('local-file:u1/a', bytes());
    const { src } = model.getSnapshot();
    expect(model.getSnapshot().status).toBe('loading');
    expect([...urls.alive]).toEqual([src]);
    model.loaded(src!);
    expect(model.getSnapshot()).toEqual({ status: 'shown', src });
    model.dispose();
    expect(urls.alive.size).toBe(0);
  });

  it.each([
    ['no address', () => null, null],
    ['a photo the store does not have', () => null, 'local-file:u1/gone'],
  ])('shows the placeholder for %s', async (_, answer, photo) => {
    const opener = manualOpener();
    const model = new StoredPhotoModel(opener.open, countedUrls());
    model.show(photo);
    if (photo) await opener.answer(photo, answer());
    expect(model.getSnapshot()).toEqual({ status: 'absent', src: null });
  });

  it('falls back to the placeholder for good when the picture cannot be loaded, or the store fails', async () => {
    const urls = countedUrls();
    const model = new StoredPhotoModel(async () => ({ url: 'https://example.com/receipt.jpg' }), urls);
    model.show('https://example.com/receipt.jpg');
    await Promise.resolve();
    model.failed('https://example.com/receipt.jpg');
    expect(model.getSnapshot()).toEqual({ status: 'unreadable', src: null });

    const picked = new StoredPhotoModel(async () => null, urls);
    picked.show(new Blob([new Uint8Array([1])]));
    picked.failed(picked.getSnapshot().src!);
    expect([picked.getSnapshot().status, urls.alive.size]).toEqual(['unreadable', 0]);

    const failing = new StoredPhotoModel(() => Promise.reject(new Error('offline')), urls);
    failing.show('local-file:u1/a');
    await Promise.resolve();
    await Promise.resolve();
    expect(failing.getSnapshot().status).toBe('unreadable');
  });
});
