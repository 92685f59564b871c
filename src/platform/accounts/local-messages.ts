/** What the local back end answers where only a cloud project could help. */

export const localResetUnavailableMessage =
  '本機模式的資料只存在這台裝置上，無法寄送重設密碼的電子郵件。' +
  '如果還記得密碼，請登入後在「設定」中的「變更密碼」修改密碼；' +
  '如果忘了密碼，這個帳號無法再登入，請以另一個電子郵件信箱建立新帳號（原帳號的資料無法取回）。';

const providerLabels: Readonly<Record<string, string>> = {
  'google.com': 'Google',
  'facebook.com': 'Facebook',
  'apple.com': 'Apple',
};

export function localProviderUnavailableMessage(providerId: string): string {
  const label = providerLabels[providerId] ?? providerId;
  return `本機模式不支援 ${label} 登入，請使用 E-Mail 與密碼登入。`;
}
