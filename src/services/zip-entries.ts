// Reading a zip file entry by entry, with limits: the sizes its central directory declares are known before
// anything is inflated, and an entry is inflated in small steps that stop at its limit whatever its header
// claims, with its CRC-32 checked (fflate's unzip neither bounds sizes nor checks CRCs).
import { Inflate } from 'fflate';
import { crc32 } from './crc32';

/** One file of a zip, as its central directory lists it. */
export interface ZipEntry {
  readonly name: string;
  /** 0: stored as it is; 8: deflated. */
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  /** The size the directory declares for the inflated file (it may lie). */
  readonly size: number;
  readonly localHeaderOffset: number;
}

/** Not a zip file, or one whose directory or headers cannot be read. */
export class ZipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

/** An entry that inflates to more than its limit (whatever its header said). */
export class ZipEntryTooLargeError extends Error {
  constructor(
    readonly entry: string,
    readonly limit: number,
  ) {
    super(`${entry} is larger than ${limit} bytes`);
    this.name = 'ZipEntryTooLargeError';
  }
}

/** An entry whose bytes do not match its CRC-32 or its declared size, or that cannot be inflated. */
export class ZipEntryDamagedError extends Error {
  constructor(
    readonly entry: string,
    readonly reason: 'crc' | 'size' | 'inflate' | 'method',
  ) {
    super(`${entry}: ${reason}`);
    this.name = 'ZipEntryDamagedError';
  }
}

const endOfDirectorySignature = 0x06054b50;
const directorySignature = 0x02014b50;
const localHeaderSignature = 0x04034b50;
const endOfDirectorySize = 22;
const maxCommentSize = 0xffff;

const utf8 = new TextDecoder('utf-8');

/**
 * The entries of the zip's central directory, by name. Throws ZipFormatError when there is none, when it
 * lies outside the file, lists a name twice, or needs what this app's backups never use (zip64, several
 * disks, encrypted entries).
 */
export function readZipDirectory(bytes: Uint8Array): Map<string, ZipEntry> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  let end = -1;
  const lowest = Math.max(0, bytes.length - endOfDirectorySize - maxCommentSize);
  for (let at = bytes.length - endOfDirectorySize; at >= lowest; at--) {
    if (u32(at) === endOfDirectorySignature) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new ZipFormatError('no end of central directory');
  const count = u16(end + 10);
  const directorySize = u32(end + 12);
  const directoryOffset = u32(end + 16);
  if (u16(end + 4) !== 0 || u16(end + 6) !== 0 || count !== u16(end + 8)) throw new ZipFormatError('several disks');
  if (count === 0xffff || directoryOffset === 0xffffffff) throw new ZipFormatError('zip64');
  if (directoryOffset + directorySize > end) throw new ZipFormatError('directory outside the file');

  const entries = new Map<string, ZipEntry>();
  let at = directoryOffset;
  for (let index = 0; index < count; index++) {
    if (at + 46 > end || u32(at) !== directorySignature) throw new ZipFormatError('broken directory entry');
    const flags = u16(at + 8);
    const nameLength = u16(at + 28);
    const next = at + 46 + nameLength + u16(at + 30) + u16(at + 32);
    if (next > end) throw new ZipFormatError('directory entry outside the directory');
    if (flags & 1) throw new ZipFormatError('encrypted entry');
    const entry: ZipEntry = {
      name: utf8.decode(bytes.subarray(at + 46, at + 46 + nameLength)),
      method: u16(at + 10),
      crc: u32(at + 16),
      compressedSize: u32(at + 20),
      size: u32(at + 24),
      localHeaderOffset: u32(at + 42),
    };
    if (entry.compressedSize === 0xffffffff || entry.size === 0xffffffff || entry.localHeaderOffset === 0xffffffff) {
      throw new ZipFormatError('zip64');
    }
    if (entries.has(entry.name)) throw new ZipFormatError(`${entry.name} listed twice`);
    entries.set(entry.name, entry);
    at = next;
  }
  return entries;
}

/** Where the entry's stored bytes lie in the file: after its local header. */
function storedBytes(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = entry.localHeaderOffset;
  if (at + 30 > bytes.length || view.getUint32(at, true) !== localHeaderSignature) {
    throw new ZipFormatError(`no local header for ${entry.name}`);
  }
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  if (start + entry.compressedSize > bytes.length) throw new ZipFormatError(`${entry.name} outside the file`);
  return bytes.subarray(start, start + entry.compressedSize);
}

/** How much compressed data one inflation step takes: a step of zeros inflates to about a thousand times it. */
const inflateStep = 4 * 1024;

/**
 * Hands the entry's inflated bytes to `onChunk`, chunk by chunk, and stops with ZipEntryTooLargeError as soon
 * as they pass `limit`; then checks that they are as many as declared and match the CRC-32. The chunks are
 * views that `onChunk` must copy or use at once.
 */
export function inflateEntry(
  bytes: Uint8Array,
  entry: ZipEntry,
  limit: number,
  onChunk: (chunk: Uint8Array) => void,
): void {
  if (entry.size > limit) throw new ZipEntryTooLargeError(entry.name, limit);
  const stored = storedBytes(bytes, entry);
  let total = 0;
  let crc = 0;
  const take = (chunk: Uint8Array) => {
    total += chunk.length;
    if (total > limit) throw new ZipEntryTooLargeError(entry.name, limit);
    crc = crc32(chunk, crc);
    onChunk(chunk);
  };
  if (entry.method === 0) {
    for (let at = 0; at < stored.length; at += 1024 * 1024) take(stored.subarray(at, at + 1024 * 1024));
  } else if (entry.method === 8) {
    let ended = false;
    const inflater = new Inflate((chunk, final) => {
      if (chunk.length > 0) take(chunk);
      if (final) ended = true;
    });
    try {
      for (let at = 0; at < stored.length; at += inflateStep) {
        const end = Math.min(at + inflateStep, stored.length);
        inflater.push(stored.subarray(at, end), end === stored.length);
      }
    } catch (error) {
      if (error instanceof ZipEntryTooLargeError) throw error;
      throw new ZipEntryDamagedError(entry.name, 'inflate');
    }
    if (!ended) throw new ZipEntryDamagedError(entry.name, 'inflate');
  } else {
    throw new ZipEntryDamagedError(entry.name, 'method');
  }
  if (total !== entry.size) throw new ZipEntryDamagedError(entry.name, 'size');
  if (crc !== entry.crc) throw new ZipEntryDamagedError(entry.name, 'crc');
}

/** The entry's inflated bytes, at most `limit` of them (see `inflateEntry`). */
export function inflateEntryBytes(bytes: Uint8Array, entry: ZipEntry, limit: number): Uint8Array<ArrayBuffer> {
  const result = new Uint8Array(entry.size);
  let at = 0;
  inflateEntry(bytes, entry, limit, (chunk) => {
    // More than declared is found by inflateEntry once the entry ends; until then only what fits is kept.
    if (at + chunk.length <= result.length) result.set(chunk, at);
    at += chunk.length;
  });
  return result;
}
