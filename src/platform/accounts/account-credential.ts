/** The sign-in providers an account can be linked to. */
export type ProviderId = 'password' | 'google.com' | 'facebook.com' | 'apple.com';
export type FederatedProviderId = Exclude<ProviderId, 'password'>;

/**
 * Proof of identity handed to the accounts back end to sign in or to link.
 * - `password`: an e-mail address and its password;
 * - `token`: tokens a provider issued (a native sign-in, or claims accepted by the Auth emulator);
 * - `popup`: on the web the provider's own sign-in window is opened by the back end itself, at the moment
 *   of signing in or linking, because the web SDK yields no credential before that.
 */
export type AccountCredential =
  | { readonly kind: 'password'; readonly providerId: 'password'; readonly email: string; readonly password: string }
  | {
      readonly kind: 'token';
      readonly providerId: FederatedProviderId;
      readonly idToken: string | null;
      readonly accessToken: string | null;
      readonly rawNonce: string | null;
    }
  | { readonly kind: 'popup'; readonly providerId: FederatedProviderId; readonly scopes: readonly string[] };

export function passwordCredential(email: string, password: string): AccountCredential {
  return { kind: 'password', providerId: 'password', email, password };
}

export function tokenCredential(
  providerId: FederatedProviderId,
  tokens: { idToken?: string | null; accessToken?: string | null; rawNonce?: string | null },
): AccountCredential {
  return {
    kind: 'token',
    providerId,
    idToken: tokens.idToken ?? null,
    accessToken: tokens.accessToken ?? null,
    rawNonce: tokens.rawNonce ?? null,
  };
}

export function popupCredential(providerId: FederatedProviderId, scopes: readonly string[] = []): AccountCredential {
  return { kind: 'popup', providerId, scopes };
}
