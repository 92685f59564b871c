import { beforeEach, describe, expect, it } from 'vitest';
import {
  type AccountsTestBed,
  dialogTexts,
  settle,
  setupAccountsTestBed,
  entered,
} from './account-view-models.test-kit';
import { SignUpViewModel } from './sign-up-view-model';

describe('SignUpViewModel on the local back end', () => {
  let bed: AccountsTestBed;

  beforeEach(async () => {
    bed = await setupAccountsTestBed();
    void bed.navigation.navigateTo('LoginView');
    void bed.navigation.navigateTo('SignUp');
  });

  it('creates the account with the role "User" and opens the revenue list above sign-up and login', async () => {
    const model = new SignUpViewModel();
    await entered(model, { email: 'new@example.com', password: 'secret-123', fullName: ' ' }).signUp();
    await settle();
    expect(bed.routes()).toEqual(['/', 'LoginView', 'SignUp', 'RevenueView']);
    expect(bed.auth.currentUser).toMatchObject({ fullName: ' ', email: 'new@example.com', userRole: 'User' });
    expect(model.busy).toBe(false);
  });

  it('shows "Sign Up Failure" with the message when the e-mail already has an account', async () => {
    await entered(new SignUpViewModel(), {
      email: 'taken@example.com',
      password: 'secret-123',
      fullName: 'A',
    }).signUp();
    await bed.auth.signOut();
    const model = new SignUpViewModel();
    await entered(model, { email: 'taken@example.com', password: 'secret-123', fullName: 'B' }).signUp();
    expect(dialogTexts(bed.dialogs)).toEqual([['Sign Up Failure', '已有帳號使用此電子郵件信箱。']]);
    expect(model.busy).toBe(false);
  });

  it('a name or e-mail too long for the profile is refused under its field before an account is made', async () => {
    const model = new SignUpViewModel();
    const email = `${'a'.repeat(310)}@example.com`;
    await entered(model, { email, password: 'secret-123', fullName: '林'.repeat(201) }).signUp();
    expect([model.fullName.errorText, model.email.errorText]).toEqual([
      '姓名不可超過 200 個字。',
      'email不可超過 320 個字。',
    ]);
    expect([bed.dialogs, bed.routes(), bed.auth.currentUser]).toEqual([[], ['/', 'LoginView', 'SignUp'], null]);
  });

  it('an answer of false reads "General sign up failure. Please try again later"; cancel goes back', async () => {
    bed.auth.signUpWithEmail = async () => false;
    const model = new SignUpViewModel();
    await entered(model, { email: 'x@example.com', password: 'secret-123', fullName: 'X' }).signUp();
    expect(dialogTexts(bed.dialogs)).toEqual([['Sign Up Failure', 'General sign up failure. Please try again later']]);
    model.cancelSignUp();
    expect(bed.routes()).toEqual(['/', 'LoginView']);
  });
});
