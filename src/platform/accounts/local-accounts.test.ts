import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountsError } from './port';
import { LocalAccounts, localResetUnavailableMessage } from './local-accounts';
import { constantTimeEqual, hashPassword, PASSWORD_HASH_ITERATIONS } from './password-hash';
import { tokenCredential } from './account-credential';

const opened: LocalAccounts[] = [];
let count = 0;

function database(): string {
  count += 1;
  return `accounts-test-${Date.now()}-${count}`;
}

/** A cheap work factor keeps these tests fast; the first test runs the production default. */
function open(databaseName: string, passwordHashIterations: number | null = 1_000): LocalAccounts {
  const accounts = new LocalAccounts(
    passwordHashIterations === null ? { databaseName } : { databaseName, passwordHashIterations },
  );
  opened.push(accounts);
  return accounts;
}

async function storedRows(databaseName: string): Promise<Record<string, unknown>[]> {
  const db = new Dexie(databaseName);
  await db.open();
  const rows = (await db.table('accounts').toArray()) as Record<string, unknown>[];
  db.close();
  return rows;
}

async function refusal(work: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = await work.then(
    () => null,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(AccountsError);
  const { code, message } = error as AccountsError;
  return { code, message };
}

afterEach(() => {
  for (const accounts of opened.splice(0)) accounts.close();
});

describe('LocalAccounts', () => {
  it('stores only a PBKDF2-SHA256 hash with 600,000 iterations and a salt of its own per account', async () => {
    expect(PASSWORD_HASH_ITERATIONS).toBe(600_000);
    const name = database();
    const accounts = open(name, null);
    await accounts.createAccountWithEmail('one@example.com', 'same-password');
    await accounts.createAccountWithEmail('two@example.com', 'same-password');

    const rows = await storedRows(name);
    expect(rows).toHaveLength(2);
    const hashes = rows.map((row) => row.password as { salt: Uint8Array; hash: Uint8Array; iterations: number });
    expect(hashes.map((hash) => hash.iterations)).toEqual([600_000, 600_000]);
    expect(hashes.map((hash) => hash.hash.length)).toEqual([32, 32]);
    expect(Buffer.from(hashes[0].salt).equals(Buffer.from(hashes[1].salt))).toBe(false);
    expect(Buffer.from(hashes[0].hash).equals(Buffer.from(hashes[1].hash))).toBe(false);
    expect(JSON.stringify(rows)).not.toContain('same-password');

    await accounts.signOut();
    expect((await accounts.signInWithEmail('two@example.com', 'same-password')).account?.email).toBe('two@example.com');
  });

  it('keeps the sign-in across a reload, until sign-out', async () => {
    const name = database();
    const created = await open(name).createAccountWithEmail('keep@example.com', 'secret-123');
    const afterReload = open(name);
    expect((await afterReload.currentAccount())?.uid).toBe(created.account?.uid);
    await afterReload.signOut();
    expect(await open(name).currentAccount()).toBeNull();
  });

  it('treats e-mail addresses without regard to case, as Firebase does', async () => {
    const accounts = open(database());
    await accounts.createAccountWithEmail('Mixed.Case@Example.com', 'secret-123');
    expect((await refusal(accounts.createAccountWithEmail('mixed.case@example.com', 'secret-123'))).code).toBe(
      'auth/email-already-in-use',
    );
    const signedIn = await accounts.signInWithEmail('MIXED.case@example.COM', 'secret-123');
    expect(signedIn.account?.providerData).toEqual([
      {
        providerId: 'password',
        uid: 'mixed.case@example.com',
        displayName: null,
        email: 'mixed.case@example.com',
        photoURL: null,
      },
    ]);
  });

  it.each([
    ['an address without a domain', () => 'abc', 'secret-123', 'auth/invalid-email'],
    ['an empty address', () => '', 'secret-123', 'auth/missing-email'],
    ['a password of 7 characters', () => 'seven@example.com', '1234567', 'auth/weak-password'],
  ])('refuses to create an account with %s', async (_case, email, password, code) => {
    expect((await refusal(open(database()).createAccountWithEmail(email(), password))).code).toBe(code);
  });

  it('says plainly that no reset mail can be sent, and refuses provider sign-in with a clear text', async () => {
    const accounts = open(database());
    await accounts.createAccountWithEmail('reset@example.com', 'secret-123');
    expect(await refusal(accounts.sendPasswordResetEmail('reset@example.com'))).toEqual({
      code: 'auth/operation-not-allowed',
      message: localResetUnavailableMessage,
    });
    expect(localResetUnavailableMessage).toContain('無法寄送');
    expect((await refusal(accounts.sendPasswordResetEmail('abc'))).code).toBe('auth/invalid-email');

    const google = tokenCredential('google.com', { idToken: '{}' });
    expect((await refusal(accounts.signInWithCredential(google))).message).toBe(
      '本機模式不支援 Google 登入，請使用 E-Mail 與密碼登入。',
    );
  });

  it('never removes the only way into an account', async () => {
    const accounts = open(database());
    const { account } = await accounts.createAccountWithEmail('only@example.com', 'secret-123');
    if (!account) throw new Error('no account');
    expect((await refusal(accounts.unlink(account, 'password'))).code).toBe('auth/operation-not-allowed');
    expect((await refusal(accounts.unlink(account, 'google.com'))).code).toBe('auth/no-such-provider');
    expect((await accounts.reload(account))?.providerData.map((info) => info.providerId)).toEqual(['password']);
  });

  it('replaces a hash made with a weaker work factor when the owner next signs in', async () => {
    const name = database();
    await open(name, 1_000).createAccountWithEmail('upgrade@example.com', 'secret-123');
    await open(name, 2_000).signInWithEmail('upgrade@example.com', 'secret-123');
    const [row] = await storedRows(name);
    expect((row.password as { iterations: number }).iterations).toBe(2_000);
    expect((await open(name, 2_000).signInWithEmail('upgrade@example.com', 'secret-123')).account).not.toBeNull();
  });

  it('lets an account whose hash holds the password as typed (before normalisation) in, and rehashes it', async () => {
    const name = database();
    const accounts = open(name);
    const decomposed = 'cafe\u0301-1234';
    const { account } = await accounts.createAccountWithEmail('legacy@example.com', 'placeholder-1');
    const db = new Dexie(name);
    await db.open();
    await db.table('accounts').update(account!.uid, { password: await hashPassword(decomposed, 1_000) });
    db.close();

    expect((await accounts.signInWithEmail('legacy@example.com', decomposed)).account).not.toBeNull();
    expect((await accounts.signInWithEmail('legacy@example.com', decomposed.normalize('NFC'))).account).not.toBeNull();
  });
  it('changes a password only against the stored hash of the current one', async () => {
    const name = database();
    const accounts = open(name);
    const { account } = await accounts.createAccountWithEmail('change@example.com', 'secret-123');
    const hashBefore = (await storedRows(name))[0].password;
    expect((await refusal(accounts.updatePassword('secret-124', 'better-456'))).code).toBe('auth/wrong-password');
    expect((await storedRows(name))[0].password).toEqual(hashBefore);

    await accounts.updatePassword('secret-123', 'better-456');
    await accounts.signOut();
    expect((await refusal(accounts.updatePassword('better-456', 'other-789'))).code).toBe('auth/no-current-user');
    await accounts.signInWithEmail('change@example.com', 'better-456');

    // A row without a password has none to confirm (and so none to change).
    const db = new Dexie(name);
    await db.open();
    await db.table('accounts').update(account!.uid, { password: null });
    db.close();
    expect((await refusal(accounts.updatePassword('better-456', 'other-789'))).code).toBe('auth/no-such-provider');
  });
});

describe('constantTimeEqual', () => {
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
  ])('%j against %j is %s', (a, b, equal) => {
    expect(constantTimeEqual(Uint8Array.from(a), Uint8Array.from(b))).toBe(equal);
  });
});
