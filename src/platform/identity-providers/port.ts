import type { AccountCredential } from '../accounts/account-credential';

/** Google Sign-In: a credential for the chosen account, or the user backed out, or no Google here. */
export type GoogleSignInResult =
  | { readonly status: 'signedIn'; readonly credential: AccountCredential }
  | { readonly status: 'cancelled' }
  | { readonly status: 'unavailable'; readonly message: string };

export type FacebookLoginErrorCode = 'OPERATION_IN_PROGRESS' | 'CANCELLED' | 'FAILED';

/** Facebook Login: a credential (with the profile, for the log only), a coded failure, or no Facebook here. */
export type FacebookLoginResult =
  | {
      readonly status: 'success';
      readonly credential: AccountCredential;
      readonly profile: Readonly<Record<string, unknown>> | null;
    }
  | { readonly status: 'failed'; readonly code: FacebookLoginErrorCode; readonly message: string }
  | { readonly status: 'unavailable'; readonly message: string };

export type AppleScope = 'email' | 'fullName';

/** What Sign in with Apple hands back when the user agreed. */
export interface AppleIdCredential {
  readonly identityToken: Uint8Array | null;
  readonly authorizationCode: Uint8Array | null;
  /** The nonce whose hash went into the request; Firebase checks it against the identity token. */
  readonly rawNonce: string | null;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
  /** On the web Apple's window opens only when signing in or linking: the scopes to ask for then. */
  readonly popupScopes: readonly string[] | null;
}

export type AppleAuthorizationResult =
  | { readonly status: 'authorized'; readonly credential: AppleIdCredential }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'cancelled' };

/** A failure of the native sign-in plugin, with the plugin's code. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** The outside sign-in services: each obtains a credential for the accounts back end. */
export interface IdentityProviders {
  signInWithGoogle(): Promise<GoogleSignInResult>;
  logInWithFacebook(): Promise<FacebookLoginResult>;
  isAppleSignInAvailable(): Promise<boolean>;
  requestAppleId(scopes: readonly AppleScope[]): Promise<AppleAuthorizationResult>;
}

/** Facebook Login is asked for these permissions. */
export const facebookPermissions: readonly string[] = ['email', 'public_profile'];

/** Apple's own names of the scopes. */
export function appleScopeNames(scopes: readonly AppleScope[]): string[] {
  return scopes.map((scope) => (scope === 'fullName' ? 'name' : 'email'));
}
