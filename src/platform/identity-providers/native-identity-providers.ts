import { Capacitor } from '@capacitor/core';
import type { FirebaseAuthenticationPlugin, SignInResult } from '@capacitor-firebase/authentication';
import { tokenCredential } from '../accounts/account-credential';
import {
  type AppleAuthorizationResult,
  appleScopeNames,
  type AppleScope,
  facebookPermissions,
  type FacebookLoginResult,
  type GoogleSignInResult,
  type IdentityProviders,
  PlatformError,
} from './port';

let plugin: Promise<{ readonly auth: FirebaseAuthenticationPlugin }> | null = null;

/**
 * The native sign-in plugin, loaded the first time a provider is used. It comes wrapped: a Capacitor plugin
 * answers every property, `then` too, so a promise must never resolve to the plugin itself.
 */
function loadPlugin(): Promise<{ readonly auth: FirebaseAuthenticationPlugin }> {
  plugin ??= import('@capacitor-firebase/authentication').then((module) => ({ auth: module.FirebaseAuthentication }));
  return plugin;
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : 'UNKNOWN';
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The plugins report a user backing out of the provider's sheet as an error; its wording varies by platform. */
function isCancellation(error: unknown): boolean {
  // 12501 is Google Sign-In's SIGN_IN_CANCELLED on Android; 1001 is ASAuthorizationError.canceled on iOS.
  const code = errorCode(error);
  return code === '12501' || code === '1001' || /cancel/i.test(errorMessage(error));
}

/** Text of a token, as bytes, character by character (the tokens are plain ASCII). */
function bytesOf(text: string | undefined): Uint8Array | null {
  return text === undefined ? null : Uint8Array.from(text, (character) => character.charCodeAt(0));
}

function profileText(result: SignInResult, ...keys: string[]): string | null {
  const profile = result.additionalUserInfo?.profile ?? {};
  for (const key of keys) {
    const value = profile[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

/**
 * On a phone the providers' own native sign-in sheets run through `@capacitor-firebase/authentication`,
 * which only hands back their tokens (`skipNativeAuth`): the web SDK then signs in with them, so the same
 * Firebase account serves the data service.
 */
export class NativeIdentityProviders implements IdentityProviders {
  private facebookInFlight = false;

  async signInWithGoogle(): Promise<GoogleSignInResult> {
    const { auth } = await loadPlugin();
    try {
      const result = await auth.signInWithGoogle({ skipNativeAuth: true });
      if (!result.credential) return { status: 'cancelled' };
      return {
        status: 'signedIn',
        credential: tokenCredential('google.com', {
          idToken: result.credential.idToken,
          accessToken: result.credential.accessToken,
        }),
      };
    } catch (error) {
      if (isCancellation(error)) return { status: 'cancelled' };
      throw new PlatformError(errorCode(error), errorMessage(error));
    }
  }

  async logInWithFacebook(): Promise<FacebookLoginResult> {
    if (this.facebookInFlight) {
      return { status: 'failed', code: 'OPERATION_IN_PROGRESS', message: 'A login operation is already in progress.' };
    }
    this.facebookInFlight = true;
    try {
      const { auth } = await loadPlugin();
      const result = await auth.signInWithFacebook({ skipNativeAuth: true, scopes: [...facebookPermissions] });
      const accessToken = result.credential?.accessToken;
      if (!accessToken) return { status: 'failed', code: 'FAILED', message: 'Facebook returned no access token.' };
      return {
        status: 'success',
        credential: tokenCredential('facebook.com', { accessToken }),
        profile: result.additionalUserInfo?.profile ?? null,
      };
    } catch (error) {
      return { status: 'failed', code: isCancellation(error) ? 'CANCELLED' : 'FAILED', message: errorMessage(error) };
    } finally {
      this.facebookInFlight = false;
    }
  }

  async isAppleSignInAvailable(): Promise<boolean> {
    // Sign in with Apple is a system service on iOS only; Android has no native sheet for it.
    return Capacitor.getPlatform() === 'ios';
  }

  async requestAppleId(scopes: readonly AppleScope[]): Promise<AppleAuthorizationResult> {
    const { auth } = await loadPlugin();
    try {
      const result = await auth.signInWithApple({ skipNativeAuth: true, scopes: appleScopeNames(scopes) });
      const credential = result.credential;
      if (!credential?.idToken) return { status: 'error', error: new Error('Apple returned no identity token.') };
      return {
        status: 'authorized',
        credential: {
          identityToken: bytesOf(credential.idToken),
          authorizationCode: bytesOf(credential.authorizationCode),
          rawNonce: credential.nonce ?? null,
          email: profileText(result, 'email'),
          givenName: profileText(result, 'givenName', 'given_name', 'firstName'),
          familyName: profileText(result, 'familyName', 'family_name', 'lastName'),
          popupScopes: null,
        },
      };
    } catch (error) {
      if (isCancellation(error)) return { status: 'cancelled' };
      return { status: 'error', error };
    }
  }
}
