// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileStore } from '../../platform/file-store/port';
import { CloudStorageService } from '../../services/cloud-storage-service';
import { fixedSessionOwner } from '../../services/session-owner';
import { setupTestLocator } from '../../testing/test-locator';
import { noImagePicture, StoredPhoto } from './stored-photo';

const stored = new Map<string, Blob>([['local-file:u1/2024/03/revenue/water-11', new Blob([new Uint8Array([1])])]]);
const fileStore: FileStore = {
  kind: 'local',
  upload: async () => '',
  delete: async () => {},
  open: async (address) => {
    const blob = stored.get(address);
    return blob ? { blob } : null;
  },
  read: async () => null,
};

let alive: Set<string>;

beforeEach(() => {
  setupTestLocator({ cloudStorageService: () => new CloudStorageService(fileStore, fixedSessionOwner('u1')) });
  // jsdom has no object URLs.
  alive = new Set();
  let made = 0;
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:test-${++made}`;
    alive.add(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void alive.delete(url));
});

afterEach(() => {
  delete (URL as { createObjectURL?: unknown }).createObjectURL;
  delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
});

const pictures = (container: HTMLElement) => [...container.querySelectorAll('img')];
const visible = (container: HTMLElement) => pictures(container).filter((img) => !img.hidden);

describe('StoredPhoto', () => {
  it('shows the placeholder until the stored photo has loaded, then only the photo, and frees it when it goes', async () => {
    const { container, unmount } = render(
      <StrictMode>
        <StoredPhoto photo="local-file:u1/2024/03/revenue/water-11" label="收據" maxHeight={240} />
      </StrictMode>,
    );
    expect(visible(container).map((img) => [img.getAttribute('src'), img.alt])).toEqual([
      [noImagePicture, '收據（載入中）'],
    ]);
    const photo = await screen.findByAltText('收據');
    expect(photo.hidden).toBe(true);
    act(() => void fireEvent.load(photo));
    expect(visible(container)).toEqual([photo]);
    expect(photo.getAttribute('src')).toMatch(/^blob:/);
    expect(photo.style.maxHeight).toBe('240px');
    expect([...alive]).toEqual([photo.getAttribute('src')]);
    unmount();
    expect(alive.size).toBe(0);
  });

  it('shows the placeholder for no photo, a deleted photo, and a photo that cannot be read', async () => {
    const { container, rerender } = render(<StoredPhoto photo="" label="水錶/電錶/瓦斯錶等" />);
    expect(visible(container).map((img) => img.alt)).toEqual(['水錶/電錶/瓦斯錶等（沒有照片）']);

    rerender(<StoredPhoto photo="local-file:u1/2024/03/revenue/gas-11" label="收據" />);
    await screen.findByAltText('收據（沒有照片）');
    expect(pictures(container)).toHaveLength(1);

    rerender(<StoredPhoto photo={new Blob([new Uint8Array([0])])} label="收據" />);
    const picked = screen.getByAltText('收據');
    act(() => void fireEvent.error(picked));
    expect(visible(container).map((img) => [img.getAttribute('src'), img.alt])).toEqual([
      [noImagePicture, '收據（無法載入照片）'],
    ]);
    expect(alive.size).toBe(0);
  });
});
