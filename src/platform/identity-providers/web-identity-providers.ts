import { popupCredential } from '../accounts/account-credential';
import {
  type AppleAuthorizationResult,
  appleScopeNames,
  type AppleScope,
  facebookPermissions,
  type FacebookLoginResult,
  type GoogleSignInResult,
  type IdentityProviders,
} from './port';

/**
 * In a browser the web SDK runs each provider's sign-in window itself, when the account is signed in or
 * linked; so the credentials here only say which provider's window to open and with which scopes. Backing
 * out of that window is reported by the accounts back end with the provider's cancellation text.
 */
export class WebIdentityProviders implements IdentityProviders {
  async signInWithGoogle(): Promise<GoogleSignInResult> {
    return { status: 'signedIn', credential: popupCredential('google.com') };
  }

  async logInWithFacebook(): Promise<FacebookLoginResult> {
    return { status: 'success', credential: popupCredential('facebook.com', facebookPermissions), profile: null };
  }

  async isAppleSignInAvailable(): Promise<boolean> {
    return true;
  }

  async requestAppleId(scopes: readonly AppleScope[]): Promise<AppleAuthorizationResult> {
    return {
      status: 'authorized',
      credential: {
        identityToken: null,
        authorizationCode: null,
        rawNonce: null,
        email: null,
        givenName: null,
        familyName: null,
        popupScopes: appleScopeNames(scopes),
      },
    };
  }
}
