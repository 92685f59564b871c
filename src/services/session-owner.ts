import { notSignedInText, otherOwnerText } from '../platform/owner-refusals';

export { notSignedInText, otherOwnerText };

/**
 * Whom the data services act for: the account signed in on this device now. Every operation that names an
 * owner (a user id, a record's `uid`, a photo's folder) is refused unless it is this account, on both back
 * ends, so no screen or script of the app can reach another account's books through them.
 */
export interface SessionOwner {
  /** The id of the account signed in now, or null when nobody is. */
  signedInUid(): string | null;
}

/** Null when `uid` is the signed-in account's; otherwise the text that refuses the operation. */
export function ownerRefusal(owner: SessionOwner, uid: string | null | undefined): string | null {
  const signedIn = owner.signedInUid();
  if (signedIn === null) return notSignedInText;
  return uid === signedIn ? null : otherOwnerText;
}

/** The owner of a session that never changes: for tools and tests that work for one known account. */
export function fixedSessionOwner(uid: string | null): SessionOwner {
  return { signedInUid: () => uid };
}
