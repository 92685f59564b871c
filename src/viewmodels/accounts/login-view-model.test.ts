import { beforeEach, describe, expect, it } from 'vitest';
import {
  type AccountsTestBed,
  dialogTexts,
  settle,
  setupAccountsTestBed,
  signUpOwner,
  entered,
} from './account-view-models.test-kit';
import { LoginViewModel } from './login-view-model';

describe('LoginViewModel on the local back end', () => {
  let bed: AccountsTestBed;

  beforeEach(async () => {
    bed = await setupAccountsTestBed();
    await signUpOwner(bed);
    await bed.auth.signOut();
  });

  it('offers no Apple button on the local back end', async () => {
    const model = new LoginViewModel();
    let redraws = 0;
    model.addListener(() => (redraws += 1));
    await model.init();
    expect(model.isAppleSignInAvailable).toBe(false);
    expect(redraws).toBe(1);
  });

  it('a successful e-mail sign-in leaves the revenue list as the only page', async () => {
    const model = new LoginViewModel();
    const busyStates: boolean[] = [];
    model.addListener(() => busyStates.push(model.busy));
    await entered(model, { email: 'owner@example.com', password: 'secret-123' }).login();
    await settle();
    expect(bed.routes()).toEqual(['RevenueView']);
    expect(busyStates).toEqual([true, false]);
    expect(model.currentUser?.fullName).toBe('王');
  });

  it.each([
    [
      'a wrong password',
      () => entered(new LoginViewModel(), { email: 'owner@example.com', password: 'wrong-pass' }).login(),
      '密碼錯誤，請再試一次。',
    ],
    ['Google', () => new LoginViewModel().loginWithGoogle(), '本機模式不支援 Google 登入，請使用 E-Mail 與密碼登入。'],
    [
      'Facebook',
      () => new LoginViewModel().loginWithFacebook(),
      '本機模式不支援 Facebook 登入，請使用 E-Mail 與密碼登入。',
    ],
  ])('%s shows "登入失敗" with the message and stays', async (_case, attempt, message) => {
    await attempt();
    expect(dialogTexts(bed.dialogs)).toEqual([['登入失敗', message]]);
    expect(bed.routes()).toEqual(['/']);
  });

  it('an answer of false reads "登入發生錯誤，請稍候再試。"', async () => {
    bed.auth.loginWithEmail = async () => false;
    await entered(new LoginViewModel(), { email: 'owner@example.com', password: 'secret-123' }).login();
    expect(dialogTexts(bed.dialogs)).toEqual([['登入失敗', '登入發生錯誤，請稍候再試。']]);
  });

  it('Apple explains first, and a failure that is not a text still ends the busy state and shows why', async () => {
    bed.auth.loginWithApple = async () => {
      throw new Error('憑證被拒絕');
    };
    const model = new LoginViewModel();
    await model.loginWithApple();
    expect(model.busy).toBe(false);
    expect(dialogTexts(bed.dialogs)).toEqual([
      ['Sign in with Apple', '出現Apple登入時，請務必勾選E-MAIL'],
      ['登入失敗', '憑證被拒絕'],
    ]);
  });

  it('opens sign-up and password reset on top of the login screen', async () => {
    const model = new LoginViewModel();
    model.navigateToSignUp();
    model.navigateToResetPassword();
    expect(bed.routes()).toEqual(['/', 'SignUp', 'ResetPasswordView']);
  });
});
