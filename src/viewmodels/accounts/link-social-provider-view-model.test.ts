import { beforeEach, describe, expect, it } from 'vitest';
import type { ProviderInfo } from '../../models/provider-info';
import type { Account } from '../../platform/accounts/port';
import { LinkSocialProviderDetailViewArguments } from '../../models/link-social-provider-detail-view-arguments';
import { type AccountsTestBed, settle, setupAccountsTestBed, signUpOwner } from './account-view-models.test-kit';
import { LinkSocialProviderViewModel } from './link-social-provider-view-model';

const info = (providerId: string, displayName: string | null, email: string | null): ProviderInfo => ({
  providerId,
  uid: `${providerId}-uid`,
  displayName,
  email,
  photoURL: null,
});

function accountWith(...providerData: ProviderInfo[]): Account {
  return { uid: 'owner', displayName: null, email: 'owner@example.com', providerData };
}

describe('LinkSocialProviderViewModel', () => {
  let bed: AccountsTestBed;

  beforeEach(async () => {
    bed = await setupAccountsTestBed();
  });

  it('an account signed up by e-mail shows its address under "E-Mail / Password" only', async () => {
    await signUpOwner(bed);
    const model = new LinkSocialProviderViewModel();
    expect([
      model.getNameOfPassword(),
      model.getNameOfGoogle(),
      model.getNameOfFacebook(),
      model.getNameOfApple(),
    ]).toEqual(['owner@example.com', '', '', '']);
  });

  it.each([
    ['a display name', info('google.com', '陳大文', 'g@example.com'), '陳大文'],
    ['"null null" as its name', info('google.com', 'null null', 'g@example.com'), 'g@example.com'],
    ['an empty name', info('google.com', '', 'g@example.com'), 'g@example.com'],
    ['neither name nor e-mail', info('google.com', null, null), ''],
  ])('a Google record with %s shows %j', (_case, record, shown) => {
    bed.auth.firebaseUser = accountWith(record);
    expect(new LinkSocialProviderViewModel().getNameOfGoogle()).toBe(shown);
  });

  it('Apple is shown by its presence alone', () => {
    bed.auth.firebaseUser = accountWith(info('apple.com', null, null));
    const model = new LinkSocialProviderViewModel();
    expect(model.isLinkedWithApple()).toBe(true);
    expect(model.getNameOfApple()).toBe('已連結你的Apple帳號');
    expect(model.getNameInSpecifiedProvider('apple.com')).toBe('');
  });

  it('opens each detail with its record and id, and reloads the list when the detail closes', async () => {
    const facebook = info('facebook.com', 'F', null);
    bed.auth.firebaseUser = accountWith(info('password', null, 'owner@example.com'), facebook);
    const model = new LinkSocialProviderViewModel();
    let redraws = 0;
    model.addListener(() => (redraws += 1));

    const closed = model.navigateToFacebookProviderDetailView();
    const detail = bed.navigation.navigationKey.pages().at(-1);
    expect(detail?.name).toBe('LinkSocialProviderDetailView');
    void model.navigateToPasswordProviderDetailView();
    void model.navigateToGoogleProviderDetailView();
    expect(bed.routes().slice(1)).toEqual(Array(3).fill('LinkSocialProviderDetailView'));

    // The Facebook account is unlinked on the detail screen, then the screens close.
    bed.auth.firebaseUser = accountWith(info('password', null, 'owner@example.com'));
    bed.navigation.pop();
    bed.navigation.pop();
    bed.navigation.pop();
    await closed;
    await settle();
    expect(model.getNameOfFacebook()).toBe('');
    expect(redraws).toBeGreaterThan(0);
  });

  it('passes the record and the id to the detail route', async () => {
    const google = info('google.com', 'G', null);
    bed.auth.firebaseUser = accountWith(google);
    const model = new LinkSocialProviderViewModel();
    const seen: unknown[] = [];
    bed.navigation.navigationKey.routeFactory = (settings) => {
      seen.push(settings.arguments);
      return { name: settings.name, content: null };
    };
    void model.navigateToGoogleProviderDetailView();
    void model.navigateToAppleProviderDetailView();
    void model.navigateToPasswordProviderDetailView();
    expect(seen).toEqual([
      new LinkSocialProviderDetailViewArguments(google, 'google.com'),
      new LinkSocialProviderDetailViewArguments(null, 'apple.com'),
      new LinkSocialProviderDetailViewArguments(null, 'password'),
    ]);
  });
});
