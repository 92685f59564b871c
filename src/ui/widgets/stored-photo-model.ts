import type { StoredFileSource } from '../../platform/file-store/port';

/** A photo to show: a download address of the file store, or a picked file that is not stored yet. */
export type PhotoInput = string | Blob | null | undefined;

/** Turns a download address into what a picture element can load (see `CloudStorageService.imageSource`). */
export type PhotoOpener = (imageUrl: string) => Promise<StoredFileSource | null>;

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** "loading" until the picture element has the image; "absent" and "unreadable" show the placeholder for good. */
export type PhotoStatus = 'loading' | 'shown' | 'absent' | 'unreadable';

export interface StoredPhotoSnapshot {
  readonly status: PhotoStatus;
  /** What the picture element loads; null while there is nothing to load. */
  readonly src: string | null;
}

/** What a screen reader hears for the photo captioned `label` in each state. */
export function photoLabel(label: string, status: PhotoStatus): string {
  switch (status) {
    case 'shown':
      return label;
    case 'loading':
      return `${label}（載入中）`;
    case 'absent':
      return `${label}（沒有照片）`;
    case 'unreadable':
      return `${label}（無法載入照片）`;
  }
}

/**
 * The state of one photo on screen: finds out what to load for it, and owns the object URLs it makes for
 * bytes kept on the device, which it revokes as soon as another photo is shown or the photo goes away.
 */
export class StoredPhotoModel {
  private snapshot: StoredPhotoSnapshot;
  private readonly listeners = new Set<() => void>();
  private objectUrl: string | null = null;
  // Tells the answer for the photo shown now from late answers for earlier ones.
  private generation = 0;

  /** `initial` is the photo the screen is about to show: it reads as loading, not absent, until `show`. */
  constructor(
    private readonly open: PhotoOpener,
    private readonly urls: ObjectUrls = browserObjectUrls,
    initial: PhotoInput = null,
  ) {
    this.snapshot = initial ? { status: 'loading', src: null } : { status: 'absent', src: null };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): StoredPhotoSnapshot => this.snapshot;

  show(photo: PhotoInput): void {
    const generation = ++this.generation;
    this.releaseObjectUrl();
    if (!photo) return this.set({ status: 'absent', src: null });
    if (typeof photo !== 'string') return this.set({ status: 'loading', src: this.ownUrl(photo) });
    this.set({ status: 'loading', src: null });
    this.open(photo).then(
      (source) => {
        if (generation !== this.generation) return;
        if (!source) this.set({ status: 'absent', src: null });
        else if ('url' in source) this.set({ status: 'loading', src: source.url });
        else this.set({ status: 'loading', src: this.ownUrl(source.blob) });
      },
      () => {
        if (generation === this.generation) this.set({ status: 'unreadable', src: null });
      },
    );
  }

  /** The picture element has loaded `src`. */
  loaded(src: string): void {
    if (src === this.snapshot.src && this.snapshot.status === 'loading') this.set({ status: 'shown', src });
  }

  /** The picture element could not load `src` (gone, damaged, no network). */
  failed(src: string): void {
    if (src !== this.snapshot.src) return;
    this.releaseObjectUrl();
    this.set({ status: 'unreadable', src: null });
  }

  /** The photo leaves the screen: late answers are dropped and the object URL is freed. */
  dispose(): void {
    this.generation++;
    this.releaseObjectUrl();
  }

  private ownUrl(blob: Blob): string {
    this.objectUrl = this.urls.create(blob);
    return this.objectUrl;
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl === null) return;
    this.urls.revoke(this.objectUrl);
    this.objectUrl = null;
  }

  private set(snapshot: StoredPhotoSnapshot): void {
    this.snapshot = snapshot;
    for (const listener of this.listeners) listener();
  }
}
