import { Capacitor } from '@capacitor/core';
import { LocalIdentityProviders } from './local-identity-providers';
import { NativeIdentityProviders } from './native-identity-providers';
import type { IdentityProviders } from './port';
import { WebIdentityProviders } from './web-identity-providers';

/** The providers' sign-in for the accounts back end in use: none on local, native sheets on a phone, else popups. */
export function createIdentityProviders(backEnd: 'local' | 'firebase'): IdentityProviders {
  if (backEnd === 'local') return new LocalIdentityProviders();
  return Capacitor.isNativePlatform() ? new NativeIdentityProviders() : new WebIdentityProviders();
}
