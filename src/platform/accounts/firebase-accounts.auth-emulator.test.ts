// The Firebase accounts adapter and the authentication service's roads against the Auth emulator of
// firebase-tools (started by `node scripts/run-tests.mjs emulators`). The emulator accepts unsigned JSON
// claims as Google, Facebook and Apple tokens, so provider sign-in and linking run for real.
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { User } from '../../models/user';
import {
  describeAuthenticationRoads,
  freshProfiles,
  SessionOfService,
  uniqueEmail,
} from '../../services/authentication-roads.test-suite';
import { AuthenticationService } from '../../services/authentication-service';
import type {
  AppleAuthorizationResult,
  FacebookLoginResult,
  GoogleSignInResult,
  IdentityProviders,
} from '../identity-providers/port';
import { tokenCredential } from './account-credential';
import { FirebaseAccounts, openFirebaseAuth } from './firebase-accounts';

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const projectId = process.env.FIREBASE_AUTH_EMULATOR_PROJECT ?? 'demo-dwelmora';
const inCi = process.env.CI === 'true' || process.env.CI === '1';

if (!emulatorHost) {
  if (inCi) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: CI must run the Auth emulator tests.');
  console.warn(
    '\n!!! FIREBASE_AUTH_EMULATOR_HOST is not set: the Firebase accounts tests are SKIPPED. ' +
      'Run them with `node scripts/run-tests.mjs emulators`. !!!\n',
  );
}

interface Claims {
  sub: string;
  email?: string;
  name?: string;
  email_verified?: boolean;
}

/** Provider sheets that hand over JSON claims, which the emulator takes as tokens. */
class ClaimsProviders implements IdentityProviders {
  google: Claims | null = null;
  facebook: Claims | null = null;
  apple: { claims: Claims; givenName: string | null; familyName: string | null } | null = null;

  async signInWithGoogle(): Promise<GoogleSignInResult> {
    if (!this.google) return { status: 'cancelled' };
    return { status: 'signedIn', credential: tokenCredential('google.com', { idToken: JSON.stringify(this.google) }) };
  }

  async logInWithFacebook(): Promise<FacebookLoginResult> {
    if (!this.facebook) return { status: 'failed', code: 'CANCELLED', message: 'cancelled' };
    const accessToken = JSON.stringify(this.facebook);
    return { status: 'success', credential: tokenCredential('facebook.com', { accessToken }), profile: null };
  }

  async isAppleSignInAvailable(): Promise<boolean> {
    return true;
  }

  async requestAppleId(): Promise<AppleAuthorizationResult> {
    if (!this.apple) return { status: 'cancelled' };
    const bytes = (text: string) => Uint8Array.from(text, (character) => character.charCodeAt(0));
    return {
      status: 'authorized',
      credential: {
        identityToken: bytes(JSON.stringify(this.apple.claims)),
        authorizationCode: null,
        rawNonce: null,
        email: this.apple.claims.email ?? null,
        givenName: this.apple.givenName,
        familyName: this.apple.familyName,
        popupScopes: null,
      },
    };
  }
}

const sub = () => `id-${crypto.randomUUID()}`;

describe.skipIf(!emulatorHost)('Firebase accounts on the Auth emulator', () => {
  let app: FirebaseApp;
  let accounts: FirebaseAccounts;

  beforeAll(() => {
    app = initializeApp({ apiKey: 'demo-api-key', projectId, authDomain: `${projectId}.firebaseapp.com` }, 'accounts');
    accounts = new FirebaseAccounts(openFirebaseAuth(app, { emulatorHost }));
  });

  afterAll(async () => {
    await deleteApp(app);
  });

  describeAuthenticationRoads('firebase', async () => {
    await accounts.signOut();
    return { accounts };
  });

  async function providerService() {
    await accounts.signOut();
    const providers = new ClaimsProviders();
    const session = new SessionOfService();
    const profiles = await freshProfiles(session);
    const service = new AuthenticationService({ accounts, identityProviders: providers, profileStore: () => profiles });
    session.service = service;
    return { providers, profiles, service };
  }

  it('signs in with Google and rewrites the profile on every sign-in, with the name Google reports now', async () => {
    const { providers, profiles, service } = await providerService();
    const email = uniqueEmail();
    const claims = { sub: sub(), email, name: '陳大文', email_verified: true };
    providers.google = claims;
    expect(await service.loginWithGoogle()).toBe(true);
    const uid = service.firebaseUser?.uid ?? '';
    expect(await profiles.getUser(uid)).toEqual(new User({ id: uid, fullName: '陳大文', email, userRole: 'User' }));

    providers.google = { ...claims, name: '陳小文' };
    expect(await service.loginWithGoogle()).toBe(true);
    expect(service.firebaseUser?.uid).toBe(uid);
    expect(service.currentUser?.fullName).toBe('陳小文');
    expect((await profiles.getUser(uid)) as User).toMatchObject({ fullName: '陳小文' });
  });

  it('gives an account without a name the full name "" and backing out answers "使用者已取消"', async () => {
    const { providers, service } = await providerService();
    providers.google = { sub: sub(), email: uniqueEmail() };
    expect(await service.loginWithGoogle()).toBe(true);
    expect(service.currentUser?.fullName).toBe('');

    providers.google = null;
    expect(await service.loginWithGoogle()).toBe('使用者已取消');
  });

  it('translates a Facebook sign-in refused because the e-mail belongs to another sign-in', async () => {
    const { providers, service } = await providerService();
    const email = uniqueEmail();
    await service.signUpWithEmail({ email, password: 'secret-123', fullName: 'A', role: 'User' });
    await service.signOut();
    providers.facebook = { sub: sub(), email, name: 'F' };
    expect(await service.loginWithFacebook()).toBe('已有帳號使用此電子郵件信箱，但它使用另外一個認證。');
  });

  it('signs in with Apple and names the account from the first authorisation only', async () => {
    const { providers, service } = await providerService();
    const claims = { sub: sub(), email: uniqueEmail() };
    providers.apple = { claims, givenName: '美玲', familyName: '張' };
    expect(await service.loginWithApple({ scopes: ['email', 'fullName'] })).toBe(true);
    expect(service.firebaseUser?.displayName).toBe('美玲 張');
    expect(service.currentUser?.fullName).toBe('美玲 張');
    expect(service.getFirebaseUserProviderData().map((info) => info.providerId)).toEqual(['apple.com']);

    // Apple sends the name only once; a later sign-in keeps it.
    providers.apple = { claims, givenName: null, familyName: null };
    expect(await service.loginWithApple({ scopes: ['email', 'fullName'] })).toBe(true);
    expect(service.currentUser?.fullName).toBe('美玲 張');
  });

  it('links an e-mail and password to a Google account, signs in with either, then unlinks Google', async () => {
    const { providers, service } = await providerService();
    providers.google = { sub: sub(), email: uniqueEmail(), name: 'G' };
    expect(await service.loginWithGoogle()).toBe(true);
    const uid = service.firebaseUser?.uid;
    expect(service.isUnlinkSafe()).toBe(false);

    // The emulator refuses an e-mail that the account already carries, so a second address is linked.
    const email = uniqueEmail();
    const linked = await service.linkWithProvider(service.emailCredential(email, 'secret-123'));
    expect(linked.account?.providerData.map((info) => info.providerId).sort()).toEqual(['google.com', 'password']);
    service.firebaseUser = linked.account;
    expect(service.isUnlinkSafe()).toBe(true);

    await service.signOut();
    expect(await service.loginWithEmail({ email, password: 'secret-123' })).toBe(true);
    expect(service.firebaseUser?.uid).toBe(uid);

    await service.unlinkFromProvider('google.com');
    expect(service.getFirebaseUserProviderData().map((info) => info.providerId)).toEqual(['password']);
    expect(service.isUnlinkSafe()).toBe(false);
    await service.reloadUser();
    expect(service.getFirebaseUserProviderData().map((info) => info.providerId)).toEqual(['password']);
  });

  it("changes a linked password with the password's own address, and a Google-only account has none", async () => {
    const { providers, service } = await providerService();
    const googleEmail = uniqueEmail();
    providers.google = { sub: sub(), email: googleEmail, name: 'G' };
    expect(await service.loginWithGoogle()).toBe(true);
    expect(service.hasPassword()).toBe(false);
    await expect(
      service.changePassword({ currentPassword: 'secret-123', newPassword: 'better-456' }),
    ).rejects.toMatchObject({ code: 'auth/no-such-provider' });

    const email = uniqueEmail();
    service.firebaseUser = (await service.linkWithProvider(service.emailCredential(email, 'secret-123'))).account;
    expect(service.hasPassword()).toBe(true);
    await service.changePassword({ currentPassword: 'secret-123', newPassword: 'better-456' });
    await service.signOut();
    expect(await service.loginWithEmail({ email, password: 'better-456' })).toBe(true);
  });

  it('refuses to link a provider account that belongs to another account', async () => {
    const { providers, service } = await providerService();
    const taken = { sub: sub(), email: uniqueEmail() };
    providers.google = taken;
    await service.loginWithGoogle();
    await service.signOut();

    await service.signUpWithEmail({ email: uniqueEmail(), password: 'secret-123', fullName: 'B', role: 'User' });
    const credential = await service.signInWithGoogle();
    await expect(service.linkWithProvider(credential)).rejects.toMatchObject({
      code: 'auth/credential-already-in-use',
      message: '這個登入方式已經連結到另一個帳號。',
    });
  });

  it('sends the reset mail for a known address and refuses an unknown one', async () => {
    const { service } = await providerService();
    const email = uniqueEmail();
    await service.signUpWithEmail({ email, password: 'secret-123', fullName: 'R', role: 'User' });
    await expect(service.resetPassword(email)).resolves.toBeUndefined();
    await expect(service.resetPassword(uniqueEmail())).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });
});
