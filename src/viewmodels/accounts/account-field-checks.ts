import isEmail from 'validator/es/lib/isEmail';

/** The checks of the account forms; each answers the text to show under the field, or null when it passes. */
export const minimumPasswordLength = 8;

/** Checked without the blanks around it (a pasted address often has some), as the sign-in uses it. */
export function checkEmail(text: string): string | null {
  const email = text.trim();
  if (email.length === 0) return 'email 不可為空';
  return isEmail(email) ? null : 'email 格式錯誤';
}

export function checkPassword(text: string): string | null {
  if (text.length === 0) return '密碼不可為空';
  return text.length < minimumPasswordLength ? '密碼長度至少要8位' : null;
}

/** The password an account has now: only required, since it was set under whatever rules held then. */
export function checkCurrentPassword(text: string): string | null {
  return text.length === 0 ? '密碼不可為空' : null;
}

/** Any non-empty name passes, a single blank too. */
export function checkFullName(text: string): string | null {
  return text.length === 0 ? '姓名不可為空' : null;
}

/** The confirmation of a new password: the password rules, then equal to the new password. */
export function checkPasswordConfirmation(text: string, newPassword: string): string | null {
  return checkPassword(text) ?? (text === newPassword ? null : '新密碼不一致');
}
