import { beforeEach, describe, expect, it } from 'vitest';
import type { ProviderInfo } from '../../models/provider-info';
import { type Account, AccountsError } from '../../platform/accounts/port';
import {
  type AccountCredential,
  AuthenticationException,
  AuthenticationService,
} from '../../services/authentication-service';
import { LinkSocialProviderDetailViewArguments } from '../../models/link-social-provider-detail-view-arguments';
import { type AccountsTestBed, dialogTexts, entered, setupAccountsTestBed } from './account-view-models.test-kit';
import { LinkSocialProviderDetailViewModel } from './link-social-provider-detail-view-model';

const info = (providerId: string, email: string | null = null): ProviderInfo => ({
  providerId,
  uid: `${providerId}-uid`,
  displayName: null,
  email,
  photoURL: null,
});

const account = (...providerData: ProviderInfo[]): Account => ({
  uid: 'owner',
  displayName: null,
  email: 'owner@example.com',
  providerData,
});

/** The account service with the back-end calls of linking scripted, the rest real (local). */
class ScriptedLinks extends AuthenticationService {
  account: Account = account(info('password', 'owner@example.com'));
  linkAnswer: () => Promise<Account> = async () => this.account;
  unlinked: string[] = [];

  override async signInWithGoogle() {
    return { kind: 'token', providerId: 'google.com', idToken: '{}', accessToken: null, rawNonce: null } as const;
  }
  override async linkWithProvider(_credential: AccountCredential) {
    return { account: await this.linkAnswer() };
  }
  override async populateCurrentUser(linked: Account | null) {
    this.firebaseUser = linked;
  }
  override async unlinkFromProvider(providerId: string) {
    this.unlinked.push(providerId);
    this.account = account(...this.account.providerData.filter((record) => record.providerId !== providerId));
    this.firebaseUser = this.account;
  }
}

describe('LinkSocialProviderDetailViewModel', () => {
  let bed: AccountsTestBed;
  let auth: ScriptedLinks;

  beforeEach(async () => {
    bed = await setupAccountsTestBed((options) => new ScriptedLinks(options));
    auth = bed.auth as ScriptedLinks;
    auth.firebaseUser = auth.account;
  });

  const detail = (record: ProviderInfo | null, providerId: string) =>
    new LinkSocialProviderDetailViewModel(new LinkSocialProviderDetailViewArguments(record, providerId));

  it('never removes the only provider of the account', async () => {
    const model = detail(info('password', 'owner@example.com'), 'password');
    expect(model.asksForEmailAndPassword).toBe(false);
    await model.unlinkFromProvider();
    expect(dialogTexts(bed.dialogs)).toEqual([['取消連結', '只剩下這個登入，不可以再取消了。']]);
    expect(auth.unlinked).toEqual([]);
    expect(model.isProviderDataExisted).toBe(true);
  });

  it('unlinks Facebook from an account that also has a password: the row reads "連結" again', async () => {
    const facebook = info('facebook.com');
    auth.account = account(info('password', 'owner@example.com'), facebook);
    auth.firebaseUser = auth.account;
    const model = detail(facebook, 'facebook.com');
    await model.unlinkFromProvider();
    expect(auth.unlinked).toEqual(['facebook.com']);
    expect(model.isProviderDataExisted).toBe(false);
    expect(bed.dialogs).toEqual([]);
  });

  it('a detail without a record answers "內部錯誤，請返回上頁。" on unlink', async () => {
    await detail(null, 'google.com').unlinkFromProvider();
    expect(dialogTexts(bed.dialogs)).toEqual([['取消連結', '內部錯誤，請返回上頁。']]);
  });

  it('links Google and shows "連結成功"', async () => {
    const google = info('google.com', 'g@example.com');
    auth.linkAnswer = async () => account(info('password', 'owner@example.com'), google);
    const model = detail(null, 'google.com');
    expect(model.asksForEmailAndPassword).toBe(false);
    await model.linkWithProvider();
    expect(dialogTexts(bed.dialogs)).toEqual([['連結成功', '連結成功。']]);
    expect(model.userInfo).toEqual(google);
    expect(auth.getFirebaseUserProviderData()).toContainEqual(google);
  });

  it.each([
    ['a cancelled sheet', () => Promise.reject(new AuthenticationException('使用者已取消')), '使用者已取消'],
    [
      'a provider account that belongs to someone else',
      () => Promise.reject(new AccountsError('auth/credential-already-in-use', '這個登入方式已經連結到另一個帳號。')),
      '這個登入方式已經連結到另一個帳號。',
    ],
  ])('a link refused by %s ends the busy state and says why', async (_case, answer, message) => {
    auth.linkAnswer = answer;
    const model = detail(null, 'google.com');
    await model.linkWithProvider();
    expect(model.busy).toBe(false);
    expect(model.isProviderDataExisted).toBe(false);
    expect(dialogTexts(bed.dialogs)).toEqual([['連結失敗', message]]);
  });

  it('a link whose account lacks the provider afterwards reads "連結失敗"', async () => {
    await detail(null, 'google.com').linkWithProvider();
    expect(dialogTexts(bed.dialogs)).toEqual([['連結失敗', '連結失敗']]);
  });

  it('links an entered e-mail and password on the e-mail/password row', async () => {
    const google = info('google.com', 'g@example.com');
    auth.account = account(google);
    auth.firebaseUser = auth.account;
    const linkedPassword = info('password', 'pw@example.com');
    let credential: unknown;
    auth.linkWithProvider = async (given) => {
      credential = given;
      return { account: account(google, linkedPassword) };
    };
    const model = detail(null, 'password');
    expect(model.asksForEmailAndPassword).toBe(true);
    await entered(model, { email: 'pw@example.com', password: 'secret-123' }).linkWithEmailAndPassword();
    expect(credential).toEqual(auth.emailCredential('pw@example.com', 'secret-123'));
    expect(model.userInfo).toEqual(linkedPassword);
    // Linked now: the row offers "取消連結" and no longer asks for the two.
    expect(model.asksForEmailAndPassword).toBe(false);
    expect(dialogTexts(bed.dialogs)).toEqual([['連結成功', '連結成功。']]);
  });
});
