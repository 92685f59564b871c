import type { ProviderInfo } from '../../models/provider-info';
import { reportError } from '../../platform/crash-reporter/crash-reporter';
import { LinkSocialProviderDetailViewArguments } from '../../models/link-social-provider-detail-view-arguments';
import { BaseModel } from '../base-model';

/** The list of sign-in providers and whether the account is linked to each. */
export class LinkSocialProviderViewModel extends BaseModel {
  readonly title = '已連結的帳號';
  private providerData: readonly ProviderInfo[] = this.authenticationService.getFirebaseUserProviderData();

  /** The text under a linked provider: its name, else its e-mail; empty when not linked or neither is known. */
  getNameInSpecifiedProvider(providerId: string): string {
    const info = this.findUserInfo(providerId);
    if (!info) return '';
    if (info.displayName && !info.displayName.includes('null null')) return info.displayName;
    if (info.email) return info.email;
    return '';
  }

  getNameOfPassword(): string {
    return this.getNameInSpecifiedProvider('password');
  }

  getNameOfGoogle(): string {
    return this.getNameInSpecifiedProvider('google.com');
  }

  getNameOfFacebook(): string {
    return this.getNameInSpecifiedProvider('facebook.com');
  }

  getNameOfApple(): string {
    return this.isLinkedWithApple() ? '已連結你的Apple帳號' : '';
  }

  isLinkedWithApple(): boolean {
    return this.isLinkedWithSpecifiedProvider('apple.com');
  }

  isLinkedWithSpecifiedProvider(providerId: string): boolean {
    return this.providerData.some((info) => info.providerId === providerId);
  }

  findUserInfo(providerId: string): ProviderInfo | null {
    return this.providerData.find((info) => info.providerId === providerId) ?? null;
  }

  /** The e-mail/password row opens its detail like the others: unlink a linked password, or link one. */
  navigateToPasswordProviderDetailView(): Promise<void> {
    return this.openDetail('password');
  }

  navigateToGoogleProviderDetailView(): Promise<void> {
    return this.openDetail('google.com');
  }

  navigateToFacebookProviderDetailView(): Promise<void> {
    return this.openDetail('facebook.com');
  }

  navigateToAppleProviderDetailView(): Promise<void> {
    return this.openDetail('apple.com');
  }

  private async openDetail(providerId: string): Promise<void> {
    const argument = new LinkSocialProviderDetailViewArguments(this.findUserInfo(providerId), providerId);
    try {
      await this.navigationService.navigateTo('LinkSocialProviderDetailView', argument);
    } catch (error) {
      reportError(error, `open the ${providerId} detail`);
    }
    // The detail screen may have linked or unlinked: show the account as it is now.
    this.providerData = this.authenticationService.getFirebaseUserProviderData();
    this.notifyListeners();
  }
}
