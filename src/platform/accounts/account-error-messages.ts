/**
 * The user-facing texts of the accounts back ends, by Firebase Authentication error code. Both adapters use
 * them, so the same refusal reads the same on either back end.
 */
const messages: Readonly<Record<string, string>> = {
  'auth/email-already-in-use': '已有帳號使用此電子郵件信箱。',
  'auth/invalid-email': '電子郵件信箱的格式錯誤。',
  'auth/missing-email': '請輸入電子郵件信箱。',
  'auth/weak-password': '密碼的強度不夠，請使用至少8個字元的密碼。',
  'auth/missing-password': '請輸入密碼。',
  'auth/wrong-password': '密碼錯誤，請再試一次。',
  'auth/invalid-credential': '電子郵件信箱或密碼錯誤，請再試一次。',
  'auth/invalid-login-credentials': '電子郵件信箱或密碼錯誤，請再試一次。',
  'auth/user-not-found': '找不到使用此電子郵件信箱的帳號。',
  'auth/user-disabled': '帳號已被關閉，請跟我們聯繫。',
  'auth/too-many-requests': '嘗試次數過多，請稍後再試。',
  'auth/network-request-failed': '網路連線失敗，請確認網路後再試。',
  'auth/requires-recent-login': '為了安全，請先登出並重新登入，再做一次這個操作。',
  'auth/credential-already-in-use': '這個登入方式已經連結到另一個帳號。',
  'auth/provider-already-linked': '這個帳號已經連結過此登入方式。',
  'auth/no-such-provider': '這個帳號沒有連結此登入方式。',
  'auth/account-exists-with-different-credential': '已有帳號使用此電子郵件信箱，但它使用另外一個認證。',
  'auth/operation-not-allowed': '不允許此操作，可能是不允許使用 email/password 帳戶',
  'auth/popup-blocked': '瀏覽器擋住了登入視窗，請允許此網站開啟彈出視窗後再試。',
  'auth/no-current-user': '目前沒有登入的帳號，請重新登入。',
};

/** Provider sign-ins whose token was refused read differently from a refused e-mail and password. */
const credentialMessages: Readonly<Record<string, string>> = {
  'auth/invalid-credential': '認證有誤或是已經過期。',
};

/** The user backed out of a provider's sign-in window. */
export const cancelledCodes: ReadonlySet<string> = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

export function accountErrorMessage(code: string, fallback: string, forCredential = false): string {
  return (forCredential ? credentialMessages[code] : undefined) ?? messages[code] ?? fallback;
}
