import { beforeEach, describe, expect, it } from 'vitest';
import { localResetUnavailableMessage } from '../../platform/accounts/local-accounts';
import {
  type AccountsTestBed,
  dialogTexts,
  settle,
  setupAccountsTestBed,
  entered,
} from './account-view-models.test-kit';
import { ResetPasswordViewModel } from './reset-password-view-model';

describe('ResetPasswordViewModel', () => {
  let bed: AccountsTestBed;

  beforeEach(async () => {
    bed = await setupAccountsTestBed();
    void bed.navigation.navigateTo('LoginView');
    void bed.navigation.navigateTo('ResetPasswordView');
  });

  it('on the local back end says why no mail can be sent and stays usable', async () => {
    const model = new ResetPasswordViewModel();
    await entered(model, { email: 'owner@example.com' }).resetPassword();
    expect(dialogTexts(bed.dialogs)).toEqual([['無法重設密碼', localResetUnavailableMessage]]);
    expect(model.busy).toBe(false);
    expect(bed.routes()).toEqual(['/', 'LoginView', 'ResetPasswordView']);
  });

  it('after a sent mail, tells so and opens the login screen above the reset screen', async () => {
    bed.auth.resetPassword = async () => {};
    await entered(new ResetPasswordViewModel(), { email: 'owner@example.com' }).resetPassword();
    await settle();
    expect(dialogTexts(bed.dialogs)).toEqual([
      ['重設密碼', '已經寄發重設密碼信到你指定的電子郵件信箱，請依照信件指示進行重設密碼程序。'],
    ]);
    expect(bed.routes()).toEqual(['/', 'LoginView', 'ResetPasswordView', 'LoginView']);
  });

  it('"返回登入" leaves a new login screen as the only page', () => {
    new ResetPasswordViewModel().navigateToLoginView();
    expect(bed.routes()).toEqual(['LoginView']);
  });
});
