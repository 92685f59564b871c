import { localProviderUnavailableMessage } from '../accounts/local-messages';
import type { AppleAuthorizationResult, FacebookLoginResult, GoogleSignInResult, IdentityProviders } from './port';

/** The embedded back end has no cloud project to sign in to: provider sign-in says so plainly. */
export class LocalIdentityProviders implements IdentityProviders {
  async signInWithGoogle(): Promise<GoogleSignInResult> {
    return { status: 'unavailable', message: localProviderUnavailableMessage('google.com') };
  }

  async logInWithFacebook(): Promise<FacebookLoginResult> {
    return { status: 'unavailable', message: localProviderUnavailableMessage('facebook.com') };
  }

  async isAppleSignInAvailable(): Promise<boolean> {
    return false;
  }

  async requestAppleId(): Promise<AppleAuthorizationResult> {
    return { status: 'error', error: new Error(localProviderUnavailableMessage('apple.com')) };
  }
}
