import { Capacitor } from '@capacitor/core';
import { LocalIdentityProviders } from './local-identity-providers';
import type { AppleScope, IdentityProviders } from './port';

/**
 * Forwards to an adapter that is loaded on first use, so that the code of the native sheets or the web popups
 * comes only with a sign-in through a provider, not with the first screen.
 */
class DeferredIdentityProviders implements IdentityProviders {
  private adapter: Promise<IdentityProviders> | null = null;

  constructor(private readonly load: () => Promise<IdentityProviders>) {}

  private get ready(): Promise<IdentityProviders> {
    if (!this.adapter) {
      this.adapter = this.load();
      // A failed load (for example offline) is not kept: the next sign-in tries again.
      this.adapter.catch(() => {
        this.adapter = null;
      });
    }
    return this.adapter;
  }

  async signInWithGoogle() {
    return (await this.ready).signInWithGoogle();
  }
  async logInWithFacebook() {
    return (await this.ready).logInWithFacebook();
  }
  async isAppleSignInAvailable() {
    return (await this.ready).isAppleSignInAvailable();
  }
  async requestAppleId(scopes: readonly AppleScope[]) {
    return (await this.ready).requestAppleId(scopes);
  }
}

/** The providers' sign-in for the accounts back end in use: none on local, native sheets on a phone, else popups. */
export function createIdentityProviders(backEnd: 'local' | 'firebase'): IdentityProviders {
  if (backEnd === 'local') return new LocalIdentityProviders();
  return new DeferredIdentityProviders(async () => {
    if (Capacitor.isNativePlatform()) {
      const { NativeIdentityProviders } = await import('./native-identity-providers');
      return new NativeIdentityProviders();
    }
    const { WebIdentityProviders } = await import('./web-identity-providers');
    return new WebIdentityProviders();
  });
}
