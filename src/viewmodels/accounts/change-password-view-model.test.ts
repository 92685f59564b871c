import { beforeEach, describe, expect, it } from 'vitest';
import { AccountsError } from '../../platform/accounts/port';
import {
  type AccountsTestBed,
  dialogTexts,
  setupAccountsTestBed,
  signUpOwner,
  entered,
} from './account-view-models.test-kit';
import { checkPasswordConfirmation } from './account-field-checks';
import { ChangePasswordViewModel } from './change-password-view-model';

describe('ChangePasswordViewModel', () => {
  let bed: AccountsTestBed;

  beforeEach(async () => {
    bed = await setupAccountsTestBed();
    await signUpOwner(bed);
    void bed.navigation.navigateTo('SettingsView');
    void bed.navigation.navigateTo('ChangePasswordView');
  });

  it('changes the password, tells so, and goes back', async () => {
    await entered(new ChangePasswordViewModel(), {
      newPassword: 'better-456',
      confirmation: 'better-456',
    }).changePassword();
    expect(dialogTexts(bed.dialogs)).toEqual([['修改密碼完成', '']]);
    expect(bed.routes()).toEqual(['/', 'SettingsView']);
    await bed.auth.signOut();
    expect(await bed.auth.loginWithEmail({ email: 'owner@example.com', password: 'better-456' })).toBe(true);
  });

  it('a refused change ends the busy state, says why and stays', async () => {
    bed.auth.changePassword = async () => {
      throw new AccountsError('auth/requires-recent-login', '為了安全，請先登出並重新登入，再做一次這個操作。');
    };
    const model = new ChangePasswordViewModel();
    await entered(model, { newPassword: 'better-456', confirmation: 'better-456' }).changePassword();
    expect(model.busy).toBe(false);
    expect(dialogTexts(bed.dialogs)).toEqual([['無法變更密碼', '為了安全，請先登出並重新登入，再做一次這個操作。']]);
    expect(bed.routes()).toEqual(['/', 'SettingsView', 'ChangePasswordView']);
  });

  it.each([
    ['', 'better-456', '密碼不可為空'],
    ['better4', 'better-456', '密碼長度至少要8位'],
    ['better-457', 'better-456', '新密碼不一致'],
    ['better-456', 'better-456', null],
  ])('the confirmation %j of %j checks as %j', (confirmation, newPassword, text) => {
    expect(checkPasswordConfirmation(confirmation, newPassword)).toBe(text);
  });
});
