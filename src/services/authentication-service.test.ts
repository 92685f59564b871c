import { describe, expect, it } from 'vitest';
import { tokenCredential } from '../platform/accounts/account-credential';
import { LocalAccounts } from '../platform/accounts/local-accounts';
import { AccountsError, type AccountsPort } from '../platform/accounts/port';
import { LocalIdentityProviders } from '../platform/identity-providers/local-identity-providers';
import type {
  AppleAuthorizationResult,
  FacebookLoginResult,
  GoogleSignInResult,
  IdentityProviders,
} from '../platform/identity-providers/port';
import { PlatformError } from '../platform/identity-providers/port';
import {
  describeAuthenticationRoads,
  freshProfiles,
  profileGetter,
  SessionOfService,
  uniqueEmail,
} from './authentication-roads.test-suite';
import { AuthenticationException, AuthenticationService } from './authentication-service';

let databases = 0;
function localAccounts(): LocalAccounts {
  databases += 1;
  return new LocalAccounts({ databaseName: `auth-service-${Date.now()}-${databases}`, passwordHashIterations: 1_000 });
}

describeAuthenticationRoads('local', async () => ({ accounts: localAccounts() }));

/** Provider sheets that answer what a test sets. */
class ScriptedProviders implements IdentityProviders {
  google: () => Promise<GoogleSignInResult> = async () => ({ status: 'cancelled' });
  facebook: () => Promise<FacebookLoginResult> = async () => ({ status: 'failed', code: 'CANCELLED', message: '' });
  apple: AppleAuthorizationResult = { status: 'cancelled' };
  appleAvailable = true;
  signInWithGoogle = () => this.google();
  logInWithFacebook = () => this.facebook();
  isAppleSignInAvailable = async () => this.appleAvailable;
  requestAppleId = async () => this.apple;
}

/** An accounts back end that refuses every provider credential with the given error. */
function refusingCredentials(error: Error): AccountsPort {
  const accounts = localAccounts();
  accounts.signInWithCredential = async () => {
    throw error;
  };
  return accounts;
}

async function serviceWith(providers: IdentityProviders, accounts: AccountsPort = localAccounts()) {
  const session = new SessionOfService();
  const auth = new AuthenticationService({
    accounts,
    identityProviders: providers,
    profileStore: profileGetter(await freshProfiles(session)),
  });
  session.service = auth;
  return auth;
}

describe('AuthenticationService provider roads', () => {
  it('on the local back end, Google and Facebook answer a clear failure and Apple is not offered', async () => {
    const auth = await serviceWith(new LocalIdentityProviders());
    expect(await auth.loginWithGoogle()).toBe('本機模式不支援 Google 登入，請使用 E-Mail 與密碼登入。');
    expect(await auth.loginWithFacebook()).toBe('本機模式不支援 Facebook 登入，請使用 E-Mail 與密碼登入。');
    expect(await auth.checkAppleSignInAvailable()).toBe(false);
  });

  it('backing out of Google answers "使用者已取消"', async () => {
    const auth = await serviceWith(new ScriptedProviders());
    expect(await auth.loginWithGoogle()).toBe('使用者已取消');
    await expect(auth.signInWithGoogle()).rejects.toEqual(new AuthenticationException('使用者已取消'));
  });

  it.each([
    ['OPERATION_IN_PROGRESS', '前一個登入操作仍在進行中。'],
    ['CANCELLED', '你取消了。'],
    ['FAILED', '登入失敗。'],
  ] as const)('a Facebook log-in failing with %s answers %s', async (code, text) => {
    const providers = new ScriptedProviders();
    providers.facebook = async () => ({ status: 'failed', code, message: 'from Facebook' });
    expect(await (await serviceWith(providers)).loginWithFacebook()).toBe(text);
  });

  it('a Facebook log-in that breaks in another way answers "未知的錯誤。"', async () => {
    const providers = new ScriptedProviders();
    providers.facebook = async () => {
      throw new Error('plugin missing');
    };
    expect(await (await serviceWith(providers)).loginWithFacebook()).toBe('未知的錯誤。');
  });

  it.each([
    [
      new AccountsError('auth/account-exists-with-different-credential', 'x'),
      '已有帳號使用此電子郵件信箱，但它使用另外一個認證。',
    ],
    [new AccountsError('auth/user-disabled', '帳號已被關閉'), '帳號已被關閉'],
    [new PlatformError('ERROR_USER_DISABLED', 'disabled'), '帳號已被關閉，請跟我們聯繫。'],
    [new PlatformError('ERROR_SOMETHING', 'raw platform text'), 'raw platform text'],
  ])('a Facebook credential refused with %s answers the translated text', async (error, text) => {
    const providers = new ScriptedProviders();
    providers.facebook = async () => ({
      status: 'success',
      credential: tokenCredential('facebook.com', { accessToken: 'token' }),
      profile: { name: 'F' },
    });
    expect(await (await serviceWith(providers, refusingCredentials(error))).loginWithFacebook()).toBe(text);
  });

  it.each([
    [{ status: 'cancelled' }, '你取消了。'],
    [{ status: 'error', error: new Error('AKAuthenticationError 1000') }, 'Apple登入錯誤：AKAuthenticationError 1000'],
    [{ status: 'unknown' }, 'Apple登入問題：無法預期的狀態。'],
  ])('an Apple request answering %j gives %s', async (result, text) => {
    const providers = new ScriptedProviders();
    providers.apple = result as AppleAuthorizationResult;
    expect(await (await serviceWith(providers)).loginWithApple({ scopes: ['email', 'fullName'] })).toBe(text);
  });

  it('makes the Apple credential from the token bytes, character by character', async () => {
    const auth = await serviceWith(new ScriptedProviders());
    const bytes = (text: string) => Uint8Array.from(text, (character) => character.charCodeAt(0));
    const credential = await auth.signInWithApple({
      result: {
        status: 'authorized',
        credential: {
          identityToken: bytes('eyJ.id.token'),
          authorizationCode: bytes('c0de'),
          rawNonce: 'nonce',
          email: null,
          givenName: null,
          familyName: null,
          popupScopes: null,
        },
      },
    });
    expect(credential).toEqual(
      tokenCredential('apple.com', { idToken: 'eyJ.id.token', accessToken: 'c0de', rawNonce: 'nonce' }),
    );
  });

  it('passes an Apple failure that is not its own on to the caller', async () => {
    const providers = new ScriptedProviders();
    providers.apple = {
      status: 'authorized',
      credential: {
        identityToken: new Uint8Array([65]),
        authorizationCode: null,
        rawNonce: null,
        email: null,
        givenName: null,
        familyName: null,
        popupScopes: null,
      },
    };
    const auth = await serviceWith(providers, refusingCredentials(new AccountsError('auth/invalid-credential', 'bad')));
    await expect(auth.loginWithApple()).rejects.toThrow('bad');
  });
});

describe('AuthenticationService profile recreated at e-mail sign-in', () => {
  it.each([
    { name: 'its own display name', displayName: '林小美', providerName: null },
    { name: 'the name of a provider linked later', displayName: null, providerName: '林小美' },
  ])('takes $name', async ({ displayName, providerName }) => {
    const accounts = localAccounts();
    await accounts.createAccountWithEmail('named@example.com', 'secret-123');
    const signIn = accounts.signInWithEmail.bind(accounts);
    accounts.signInWithEmail = async (email, password) => {
      const { account } = await signIn(email, password);
      const google = { providerId: 'google.com', uid: 'g1', displayName: providerName, email, photoURL: null };
      return { account: account && { ...account, displayName, providerData: [...account.providerData, google] } };
    };
    const session = new SessionOfService();
    const profiles = await freshProfiles(session);
    const auth = new AuthenticationService({ accounts, profileStore: () => profiles });
    session.service = auth;

    expect(await auth.loginWithEmail({ email: 'named@example.com', password: 'secret-123' })).toBe(true);
    expect(auth.currentUser?.fullName).toBe('林小美');
  });
});

describe('AuthenticationService translation tables', () => {
  const auth = new AuthenticationService({
    accounts: localAccounts(),
    profileStore: () => ({ getUser: async () => '', createUser: async () => {} }),
  });

  it.each([
    ['auth/account-exists-with-different-credential', '已有帳號使用此電子郵件信箱，但它使用另外一個認證。'],
    ['email-already-in-use', '已有帳號使用此電子郵件信箱。'],
    ['auth/invalid-email', '錯誤的電子郵件信箱'],
    ['auth/operation-not-allowed', '不允許此操作，可能是不允許使用 email/password 帳戶'],
    ['auth/weak-password', '密碼的強度不夠。'],
    ['auth/Weak-Password', 'own message'],
    ['auth/too-many-requests', 'own message'],
  ])('Firebase code %s reads %s', (code, text) => {
    expect(auth.translateFirebaseAuthExceptionMessage({ code, message: 'own message' })).toBe(text);
  });

  it.each([
    ['ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL', '已經有帳號是使用此email，你之前可能不是使用這個方式登入。'],
    ['ERROR_INVALID_CREDENTAIL', '認證有誤或是已經過期。'],
    ['ERROR_USER_DISABLED', '帳號已被關閉，請跟我們聯繫。'],
    ['ERROR_OPERATION_NOT_ALLOWED', '無法使用Google登入。'],
    ['ERROR_INVALID_ACTION_CODE', '內部呼叫API錯誤。'],
    ['ERROR_INVALID_CREDENTIAL', 'own message'],
  ])('platform code %s reads %s', (code, text) => {
    expect(auth.translatePlatformExceptionMessage({ code, message: 'own message' })).toBe(text);
  });
});

describe('AuthenticationService account helpers', () => {
  it('isUnlinkSafe is false with one provider and true with two', async () => {
    const auth = await serviceWith(new LocalIdentityProviders());
    await auth.signUpWithEmail({ email: uniqueEmail(), password: 'secret-123', fullName: 'A', role: 'User' });
    expect(auth.isUnlinkSafe()).toBe(false);
    const account = auth.firebaseUser;
    if (!account) throw new Error('not signed in');
    const google = { providerId: 'google.com', uid: 'g1', displayName: null, email: null, photoURL: null };
    auth.firebaseUser = { ...account, providerData: [...account.providerData, google] };
    expect(auth.isUnlinkSafe()).toBe(true);
    expect(auth.getFirebaseUserProviderData().map((info) => info.providerId)).toEqual(['password', 'google.com']);
  });

  it('a reset request on the local back end fails with the explanation, as an error', async () => {
    const auth = await serviceWith(new LocalIdentityProviders());
    await expect(auth.resetPassword('someone@example.com')).rejects.toThrow('無法寄送重設密碼的電子郵件');
  });
});

describe('AuthenticationService sign-out', () => {
  it('runs the steps added before it while the owner is signed in, and does not wait for ever on them', async () => {
    const accounts = localAccounts();
    const session = new SessionOfService();
    const auth = new AuthenticationService({
      accounts,
      profileStore: profileGetter(await freshProfiles(session)),
      // Reached once the quick step has run: the one that hangs is then no longer waited for.
      signOutStepsDeadline: () => quickStepRan,
    });
    session.service = auth;
    const email = uniqueEmail();
    expect(await auth.signUpWithEmail({ email, password: 'secret-123', fullName: '王', role: 'User' })).toBe(true);
    const seen: (string | null)[] = [];
    let ran = () => {};
    const quickStepRan = new Promise<void>((resolve) => (ran = resolve));
    const step = async () => {
      seen.push((await accounts.currentAccount())?.email ?? null);
      ran();
    };
    auth.beforeSignOut(step);
    auth.beforeSignOut(step);
    // Without a network a removal would never be answered.
    auth.beforeSignOut(() => new Promise<void>(() => {}));
    await auth.signOut();
    expect(seen).toEqual([email]);
    expect(await accounts.currentAccount()).toBeNull();
  });

  it('a sign-in made while a sign-out still runs its steps waits for it, and stays signed in', async () => {
    const accounts = localAccounts();
    const session = new SessionOfService();
    let stopWaiting = () => {};
    const stepsNoLongerWaitedFor = new Promise<void>((resolve) => (stopWaiting = resolve));
    const auth = new AuthenticationService({
      accounts,
      profileStore: profileGetter(await freshProfiles(session)),
      signOutStepsDeadline: () => stepsNoLongerWaitedFor,
    });
    session.service = auth;
    const next = uniqueEmail();
    expect(await auth.signUpWithEmail({ email: next, password: 'secret-123', fullName: '李', role: 'User' })).toBe(
      true,
    );
    expect(
      await auth.signUpWithEmail({ email: uniqueEmail(), password: 'secret-123', fullName: '王', role: 'User' }),
    ).toBe(true);
    // A step that is still running when the next owner's sign-in would be done, were it not held back.
    const signIn = accounts.signInWithEmail.bind(accounts);
    let signedIn = () => {};
    const nextSignedIn = new Promise<void>((resolve) => (signedIn = resolve));
    accounts.signInWithEmail = async (...args) => {
      const result = await signIn(...args);
      signedIn();
      return result;
    };
    auth.beforeSignOut(() => nextSignedIn);
    const signingOut = auth.signOut();
    const signingIn = auth.loginWithEmail({ email: next, password: 'secret-123' });
    // The step would wait for that sign-in for ever: the sign-out gives up on it, then the sign-in goes on.
    stopWaiting();
    expect(await signingIn).toBe(true);
    await signingOut;
    expect((await accounts.currentAccount())?.email).toBe(next);
  });
});
