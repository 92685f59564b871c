/** One sign-in method of the account, as the authentication service reports it. */
export interface ProviderInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}
