// The owner's profile ("users/<uid>").
import { Collections } from '../../constants/collections';
import { failureMessage } from '../../models/failure-message';
import { FormatError } from '../../models/format-error';
import { malformedProfilePrefix, missingProfileText, User } from '../../models/user';
import type { ReadOptions } from '../../platform/document-store/port';
import { type DataContext, findInvalid } from './data-context';

export async function createUser({ store }: DataContext, user: User): Promise<void | string> {
  if (!user.id) return '缺少帳號編號，無法儲存使用者資料。';
  const invalid = findInvalid(user);
  if (invalid) return invalid;
  try {
    await store.set(Collections.users, user.id, user.toJson());
  } catch (error) {
    return failureMessage(error);
  }
}

/** The profile; `options.source` 'device' takes the device's copy where it has one (see ReadOptions). */
export async function getUser({ store }: DataContext, id: string, options: ReadOptions = {}): Promise<User | string> {
  try {
    const document = await store.get(Collections.users, id, options);
    if (!document) return missingProfileText(id);
    const data: Record<string, unknown> = { ...document.data };
    if (!Object.hasOwn(data, 'id')) data.id = id;
    try {
      return User.fromData(data);
    } catch (error) {
      if (error instanceof FormatError) return `${malformedProfilePrefix(id)}（${error.message}）`;
      throw error;
    }
  } catch (error) {
    return failureMessage(error);
  }
}
