import { type FileStore, ownerOfName, type StoredFileSource } from '../platform/file-store/port';
import { debugLog } from '../platform/log/debug-log';
import { failureMessage } from '../models/failure-message';
import { ownerRefusal, type SessionOwner } from './session-owner';

/** The result of an upload: where the photo can be loaded from, and the name it is stored under. */
export interface CloudStorageResult {
  /** The download address; the editors keep it in the item's photo field. */
  readonly imageUrl: string;
  /** The object name; the editors keep it in the item's file-path field, and `deleteImage` needs it. */
  readonly imageFileName: string;
}

export interface UploadImageRequest {
  /** The photo, already shrunk by the image selector. */
  readonly imageToUpload: Blob;
  /** The object name without its time, for example "uid/2021/03/revenue/water-1". */
  readonly title: string;
}

/**
 * Stores receipt and meter photos in the file store of the configured back end, and deletes them: only in
 * the folder of the signed-in owner (`owner`), whose id is the first folder of every photo's name.
 */
export class CloudStorageService {
  private lastUploadTime = 0;

  constructor(
    private readonly fileStore: FileStore,
    private readonly owner: SessionOwner,
    private readonly now: () => number = Date.now,
  ) {}

  /** Null when the photo `name` lies in the signed-in owner's folder; otherwise why it is refused. */
  private refusal(name: string): string | null {
    return ownerRefusal(this.owner, ownerOfName(name));
  }

  private requireOwnFolder(name: string): void {
    const refused = this.refusal(name);
    if (refused) throw new Error(`${refused}（${name}）`);
  }

  /**
   * Stores the photo under `title` followed by the upload time in milliseconds. Names stay unique: an upload
   * in the same millisecond as the one before it takes the next millisecond, so it never overwrites that
   * photo. Failures (no network, no permission) reach the caller as errors.
   */
  async uploadImage({ imageToUpload, title }: UploadImageRequest): Promise<CloudStorageResult> {
    const imageFileName = `${title}${this.nextUploadTime()}`;
    this.requireOwnFolder(imageFileName);
    const imageUrl = await this.fileStore.upload(imageFileName, imageToUpload);
    debugLog(`uploadImage(): stored ${imageFileName}`);
    return { imageUrl, imageFileName };
  }

  /** True when deleted; otherwise the failure's text (a missing photo, a refused deletion). */
  async deleteImage(imageFileName: string): Promise<true | string> {
    const refused = this.refusal(imageFileName);
    if (refused) return `${refused}（${imageFileName}）`;
    try {
      await this.fileStore.delete(imageFileName);
      return true;
    } catch (error) {
      const text = failureMessage(error);
      debugLog(`deleteImage(): ${text}`);
      return text;
    }
  }

  /**
   * How to show the photo at a download address: an address a picture element loads by itself, or the bytes
   * of a photo kept on this device; null when the store knows there is no such photo.
   */
  imageSource(imageUrl: string): Promise<StoredFileSource | null> {
    return this.fileStore.open(imageUrl);
  }

  /**
   * The photo stored under `imageFileName` (for a backup), or null when the store has none. Failures (no
   * network, another user's folder) reach the caller as errors.
   */
  async readImage(imageFileName: string): Promise<Blob | null> {
    this.requireOwnFolder(imageFileName);
    return this.fileStore.read(imageFileName);
  }

  /**
   * Stores the photo under exactly `imageFileName` (a restored photo keeps the name its record points to),
   * replacing a file of that name. Failures reach the caller as errors.
   */
  async storeImageAs(imageFileName: string, image: Blob): Promise<CloudStorageResult> {
    this.requireOwnFolder(imageFileName);
    const imageUrl = await this.fileStore.upload(imageFileName, image);
    return { imageUrl, imageFileName };
  }

  private nextUploadTime(): number {
    const time = Math.max(this.now(), this.lastUploadTime + 1);
    this.lastUploadTime = time;
    return time;
  }
}
