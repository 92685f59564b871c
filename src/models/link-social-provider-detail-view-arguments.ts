import type { ProviderInfo } from './provider-info';

/** The provider detail's argument: the account's record for the provider (none when not linked) and its id. */
export class LinkSocialProviderDetailViewArguments {
  constructor(
    readonly userInfo: ProviderInfo | null,
    readonly providerId: string,
  ) {}
}
