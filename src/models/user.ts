import { Collections } from '../constants/collections';
import type { DocumentData, StoredData } from './document-data';
import { readText } from './field-readers';
import type { RecordInit } from './record-init';

/** What reading the profile of account `id` answers when it has none. */
export function missingProfileText(id: string): string {
  return `找不到使用者資料：${Collections.users}/${id}`;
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

  clone(): User {
    return new User(this);
  }
}
