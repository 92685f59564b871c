import { beforeEach, describe, expect, it } from 'vitest';
import { AccountsError } from '../../platform/accounts/port';
import {
  type AccountsTestBed,
  dialogTexts,
  setupAccountsTestBed,
  signUpOwner,
  entered,
  ownerEmail,
  ownerPassword,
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
      currentPassword: ownerPassword,
      newPassword: 'better-456',
      confirmation: 'better-456',
    }).changePassword();
    expect(dialogTexts(bed.dialogs)).toEqual([['修改密碼完成', '']]);
    expect(bed.routes()).toEqual(['/', 'SettingsView']);
    await bed.auth.signOut();
    expect(await bed.auth.loginWithEmail({ email: ownerEmail, password: 'better-456' })).toBe(true);
  });

  it('a wrong current password changes nothing, says so and stays', async () => {
    const model = entered(new ChangePasswordViewModel(), {
      currentPassword: 'secret-124',
      newPassword: 'better-456',
      confirmation: 'better-456',
    });
    await model.changePassword();
    expect(model.busy).toBe(false);
    expect(dialogTexts(bed.dialogs)).toEqual([['無法變更密碼', '密碼錯誤，請再試一次。']]);
    expect(bed.routes()).toEqual(['/', 'SettingsView', 'ChangePasswordView']);
    await bed.auth.signOut();
    expect(await bed.auth.loginWithEmail({ email: ownerEmail, password: ownerPassword })).toBe(true);
  });

  it('a refused change ends the busy state, says why and stays', async () => {
    bed.auth.changePassword = async () => {
      throw new AccountsError('auth/too-many-requests', '嘗試次數過多，請稍後再試。');
    };
    const model = new ChangePasswordViewModel();
    await entered(model, {
      currentPassword: ownerPassword,
      newPassword: 'better-456',
      confirmation: 'better-456',
    }).changePassword();
    expect(model.busy).toBe(false);
    expect(dialogTexts(bed.dialogs)).toEqual([['無法變更密碼', '嘗試次數過多，請稍後再試。']]);
    expect(bed.routes()).toEqual(['/', 'SettingsView', 'ChangePasswordView']);
  });

  it('checks every field when "變更" is pressed, the current password only for being there', async () => {
    let asked = 0;
    bed.auth.changePassword = async () => void (asked += 1);
    const model = entered(new ChangePasswordViewModel(), { newPassword: 'better4', confirmation: 'better-456' });
    await model.changePassword();
    expect([model.currentPassword, model.newPassword, model.confirmation].map((field) => field.errorText)).toEqual([
      '密碼不可為空',
      '密碼長度至少要8位',
      '新密碼不一致',
    ]);
    // A current password set under other rules than today's is not held to them.
    await entered(model, { currentPassword: 'short', newPassword: 'better-456' }).changePassword();
    expect(model.currentPassword.errorText).toBeNull();
    expect(asked).toBe(1);
  });

  it('offers no change to an account without a password', async () => {
    let asked = 0;
    bed.auth.changePassword = async () => void (asked += 1);
    const account = bed.auth.firebaseUser!;
    bed.auth.firebaseUser = {
      ...account,
      providerData: [{ providerId: 'google.com', uid: 'g-1', displayName: '王', email: ownerEmail, photoURL: null }],
    };
    const model = entered(new ChangePasswordViewModel(), {
      currentPassword: ownerPassword,
      newPassword: 'better-456',
      confirmation: 'better-456',
    });
    expect(model.hasPassword).toBe(false);
    await model.changePassword();
    expect(asked).toBe(0);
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
