import { Collections } from '../constants/collections';
import type { DocumentData, StoredData } from './document-data';
import { readText } from './field-readers';
import type { RecordInit } from './record-init';
import { findTooLongText, idField, shortField, TEXT_LIMITS } from './text-limits';

/** What reading the profile of account `id` answers when it has none (as opposed to one it cannot read). */
export function missingProfileText(id: string): string {
  return `找不到使用者資料：${Collections.users}/${id}`;
}

/** How reading the profile of account `id` that cannot be understood begins its failure text. */
export function malformedProfilePrefix(id: string): string {
  return `使用者資料格式錯誤：${Collections.users}/${id}`;
}

/**
 * Whether a failure text of reading a profile means that the profile is missing or malformed, so that
 * writing it again from the account loses nothing; a profile that merely could not be read (no
 * permission, no network) answers false.
 */
export function isRecreatableProfileFailure(id: string, text: string): boolean {
  return text === missingProfileText(id) || text.startsWith(malformedProfilePrefix(id));
}

/** The owner's profile; its document id is the account id. */
export class User {
  id: string | null;
  fullName: string | null;
  email: string | null;
  userRole: string | null;

  constructor(init: RecordInit<User> = {}) {
    this.id = init.id ?? null;
    this.fullName = init.fullName ?? null;
    this.email = init.email ?? null;
    this.userRole = init.userRole ?? null;
  }

  static fromData(map: StoredData): User {
    const record = Collections.users;
    return new User({
      id: readText(map, 'id', record),
      fullName: readText(map, 'fullName', record),
      email: readText(map, 'email', record),
      userRole: readText(map, 'userRole', record),
    });
  }

  toJson(): DocumentData {
    return { id: this.id, fullName: this.fullName, email: this.email, userRole: this.userRole };
  }

  /** A failure text naming the first text longer than its limit, else null. */
  findInvalidText(): string | null {
    return findTooLongText([
      idField(this.id),
      shortField(this.fullName, '姓名'),
      { value: this.email, limit: TEXT_LIMITS.email, label: 'email' },
    ]);
  }

  clone(): User {
    return new User(this);
  }
}
