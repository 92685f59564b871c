// The sign-up and e-mail sign-in roads of AuthenticationService, run against each accounts back end
// (the local adapter in the unit tests, the Firebase adapter against the Auth emulator).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Collections } from '../constants/collections';
import { User } from '../models/user';
import { installCrashReporter } from '../platform/crash-reporter/crash-reporter';
import type { AccountsPort } from '../platform/accounts/port';
import type { StoreData } from '../platform/document-store/port';
import { LocalDocumentStore } from '../platform/document-store/local-document-store';
import type { IdentityProviders } from '../platform/identity-providers/port';
import { AuthenticationService, profileReadFailure, type ProfileStore } from './authentication-service';
import { FirestoreService } from './firestore-service';
import { notSignedInText, type SessionOwner } from './session-owner';

export interface RoadsContext {
  readonly accounts: AccountsPort;
  readonly identityProviders?: IdentityProviders;
}

let databaseCount = 0;

/** The data service as the authentication service takes it: a getter. */
export const profileGetter =
  (service: FirestoreService): (() => FirestoreService) =>
  () =>
    service;

/** A fresh local document store for the profile documents. */
async function freshProfileStore(): Promise<LocalDocumentStore> {
  databaseCount += 1;
  const store = new LocalDocumentStore({
    databaseName: `profiles-${Date.now()}-${databaseCount}`,
    storageManager: null,
  });
  await store.open();
  return store;
}

/**
 * The session of an authentication service that is built after the data service it reads its profiles
 * from: the data service acts for whoever `service` has signed in, once it is set.
 */
export class SessionOfService implements SessionOwner {
  service: SessionOwner | null = null;

  signedInUid(): string | null {
    return this.service?.signedInUid() ?? null;
  }
}

/** A data service over a fresh local document store, for the profile documents of `session`. */
export async function freshProfiles(session: SessionOwner): Promise<FirestoreService> {
  return new FirestoreService(await freshProfileStore(), session);
}

export function uniqueEmail(): string {
  return `owner-${crypto.randomUUID().slice(0, 8)}@example.com`;
}

/** A profile store whose next profile writes fail, as a write can fail during sign-up. */
export function failingWrites(inner: ProfileStore, failures = 1): ProfileStore & { writes: number } {
  let remaining = failures;
  return {
    writes: 0,
    getUser: (id) => inner.getUser(id),
    async createUser(user) {
      this.writes += 1;
      if (remaining > 0) {
        remaining -= 1;
        return '寫入失敗：網路中斷';
      }
      return inner.createUser(user);
    },
  };
}

export function describeAuthenticationRoads(backEnd: string, context: () => Promise<RoadsContext>): void {
  describe(`AuthenticationService e-mail roads on the ${backEnd} back end`, () => {
    let accounts: AccountsPort;
    let identityProviders: IdentityProviders | undefined;
    let profileStore: LocalDocumentStore;
    let profiles: FirestoreService;
    let crashes: unknown[];
    const session = new SessionOfService();
    const service = (store: ProfileStore = profiles) => {
      const built = new AuthenticationService({ accounts, identityProviders, profileStore: () => store });
      session.service = built;
      return built;
    };

    beforeEach(async () => {
      ({ accounts, identityProviders } = await context());
      profileStore = await freshProfileStore();
      profiles = new FirestoreService(profileStore, session);
      crashes = [];
      installCrashReporter({ recordError: (error) => void crashes.push(error), records: () => [] });
    });

    afterEach(() => installCrashReporter({ recordError: () => {}, records: () => [] }));

    it('signs up, keeps the profile, signs out and signs in again', async () => {
      const email = uniqueEmail();
      const auth = service();
      expect(await auth.signUpWithEmail({ email, password: 'secret-123', fullName: '王小明', role: 'User' })).toBe(
        true,
      );

      const uid = auth.firebaseUser?.uid;
      expect(uid).toBeTruthy();
      const expected = new User({ id: uid, fullName: '王小明', email, userRole: 'User' });
      expect(auth.currentUser).toEqual(expected);
      expect(await profiles.getUser(uid ?? '')).toEqual(expected);
      expect(auth.getFirebaseUserProviderData()).toEqual([expect.objectContaining({ providerId: 'password', email })]);
      expect(auth.isUnlinkSafe()).toBe(false);

      expect(auth.signedInUid()).toBe(uid);

      await auth.signOut();
      // The caches keep their values until the next sign-in replaces them; the data service serves no one.
      expect(auth.currentUser).toEqual(expected);
      expect(auth.signedInUid()).toBeNull();
      expect(await profiles.getUser(uid ?? '')).toBe(notSignedInText);
      const afterSignOut = service();
      expect(await afterSignOut.isUserLoggedIn()).toBe(false);

      const again = service();
      expect(await again.loginWithEmail({ email, password: 'secret-123' })).toBe(true);
      expect(again.currentUser).toEqual(expected);
      expect(await service().isUserLoggedIn()).toBe(true);
    });

    it("answers the back end's own message when it refuses", async () => {
      const email = uniqueEmail();
      const auth = service();
      await auth.signUpWithEmail({ email, password: 'secret-123', fullName: 'A', role: 'User' });
      await auth.signOut();

      expect(await auth.signUpWithEmail({ email, password: 'secret-123', fullName: 'B', role: 'User' })).toBe(
        '已有帳號使用此電子郵件信箱。',
      );
      expect(await auth.loginWithEmail({ email, password: 'wrong-pass' })).toBe('密碼錯誤，請再試一次。');
      expect(await auth.loginWithEmail({ email: uniqueEmail(), password: 'secret-123' })).toBe(
        '找不到使用此電子郵件信箱的帳號。',
      );
      expect(await auth.signUpWithEmail({ email: 'abc', password: 'secret-123', fullName: 'C', role: 'User' })).toBe(
        '電子郵件信箱的格式錯誤。',
      );
      expect(await auth.signUpWithEmail({ email: uniqueEmail(), password: '123', fullName: 'D', role: 'User' })).toBe(
        '密碼的強度不夠，請使用至少8個字元的密碼。',
      );
      const longName = '王'.repeat(201);
      expect(
        await auth.signUpWithEmail({ email: uniqueEmail(), password: 'secret-123', fullName: longName, role: 'User' }),
      ).toBe('姓名不可超過 200 個字。');
    });

    it('recreates a missing profile at sign-in, but fails on one that cannot be read', async () => {
      const email = uniqueEmail();
      const flaky = failingWrites(profiles);
      // The profile write fails during sign-up: the account exists without a profile.
      expect(
        await service(flaky).signUpWithEmail({ email, password: 'secret-123', fullName: '林', role: 'User' }),
      ).toBe(profileReadFailure);
      const uid = (await accounts.currentAccount())?.uid ?? '';
      await accounts.signOut();

      const unreadable: ProfileStore = {
        getUser: async () => 'Missing or insufficient permissions.',
        createUser: async () => {
          throw new Error('must not write a profile it could not read');
        },
      };
      expect(await service(unreadable).loginWithEmail({ email, password: 'secret-123' })).toBe(profileReadFailure);
      await accounts.signOut();

      const auth = service();
      expect(await auth.loginWithEmail({ email, password: 'secret-123' })).toBe(true);
      const restored = new User({ id: uid, fullName: '', email, userRole: 'User' });
      expect(auth.currentUser).toEqual(restored);
      expect(await profiles.getUser(uid)).toEqual(restored);
    });

    it.each([
      ['a name stored as a number', { fullName: 42 }],
      ['an e-mail stored as a map', { email: { address: 'x' } }],
    ])('replaces a profile holding %s at sign-in, and reports it', async (_label, damage) => {
      const email = uniqueEmail();
      expect(await service().signUpWithEmail({ email, password: 'secret-123', fullName: '陳', role: 'User' })).toBe(
        true,
      );
      const uid = (await accounts.currentAccount())?.uid ?? '';
      await accounts.signOut();
      const stored = await profileStore.get(Collections.users, uid);
      // Written past the app, as another client or a console edit might have: values of any kind.
      await profileStore.set(Collections.users, uid, { ...stored!.data, ...damage } as unknown as StoreData);

      const auth = service();
      expect(await auth.loginWithEmail({ email, password: 'secret-123' })).toBe(true);
      // An account signed up by e-mail has no display name: the name given at sign-up was only in the profile.
      expect(auth.currentUser).toEqual(new User({ id: uid, fullName: '', email, userRole: 'User' }));
      expect(crashes).toEqual([expect.objectContaining({ message: expect.stringContaining(`users/${uid}`) })]);
    });

    it.each([
      {
        name: 'an e-mail with blanks and capitals around it, at sign-up and at sign-in',
        signUp: (address: string) => ({ email: `  ${address.toUpperCase()}\n`, password: 'secret-123' }),
        signIn: (address: string) => ({ email: ` ${address} `, password: 'secret-123' }),
      },
      {
        name: 'a password typed with a composed and with a combining accent',
        signUp: (address: string) => ({ email: address, password: 'cafe\u0301-1234' }),
        signIn: (address: string) => ({ email: address, password: 'caf\u00e9-1234' }),
      },
    ])('signs up and in with $name; the profile has the account’s e-mail', async ({ signUp, signIn }) => {
      const address = uniqueEmail();
      const auth = service();
      expect(await auth.signUpWithEmail({ ...signUp(address), fullName: '王', role: 'User' })).toBe(true);
      const uid = auth.firebaseUser?.uid ?? '';
      const accountEmail = auth.firebaseUser?.email;
      expect(accountEmail?.toLowerCase()).toBe(address);
      expect((await profiles.getUser(uid)) as User).toMatchObject({ email: accountEmail });
      await auth.signOut();
      expect(await service().loginWithEmail(signIn(address))).toBe(true);
    });

    it('changes the password of the signed-in account once its current password is given', async () => {
      const email = uniqueEmail();
      const auth = service();
      await auth.signUpWithEmail({ email, password: 'secret-123', fullName: 'E', role: 'User' });
      expect(auth.hasPassword()).toBe(true);
      await expect(
        auth.changePassword({ currentPassword: 'wrong-pass', newPassword: 'taken-789' }),
      ).rejects.toMatchObject({ code: 'auth/wrong-password', message: '密碼錯誤，請再試一次。' });
      await expect(auth.changePassword({ currentPassword: '', newPassword: 'taken-789' })).rejects.toMatchObject({
        code: 'auth/missing-password',
      });
      // The current password is given with the other accent form: it is the same password.
      await auth.changePassword({ currentPassword: 'secret-123', newPassword: 'bette\u0301r-456' });
      await auth.reloadUser();
      await auth.signOut();

      for (const refused of ['secret-123', 'taken-789']) {
        expect(await auth.loginWithEmail({ email, password: refused })).toBe('密碼錯誤，請再試一次。');
      }
      expect(await auth.loginWithEmail({ email, password: 'bett\u00e9r-456' })).toBe(true);
      // Below either back end's own floor (Firebase's is 6; the screen holds new passwords to 8).
      await expect(
        auth.changePassword({ currentPassword: 'bett\u00e9r-456', newPassword: '123' }),
      ).rejects.toMatchObject({ code: 'auth/weak-password' });
    });
  });
}
