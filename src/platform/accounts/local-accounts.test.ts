import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountsError } from './port';
import { LocalAccounts, localResetUnavailableMessage } from './local-accounts';
import { constantTimeEqual, PASSWORD_HASH_ITERATIONS } from './password-hash';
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

/** A record of a build before the data was sealed: the PBKDF2 secret itself, without a version. */
async function legacyHash(password: string, iterations = 1_000) {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256);
  return { salt, hash: new Uint8Array(bits), iterations };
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
    await accounts.signOut();
    // As a build from before normalisation (and before sealing) left it: no data key yet.
    const db = new Dexie(name);
    await db.open();
    await db.table('accounts').update(account!.uid, { password: await legacyHash(decomposed), dataKey: undefined });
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

/** The session row as IndexedDB keeps it, or undefined. */
async function sessionRow(databaseName: string): Promise<Record<string, unknown> | undefined> {
  const db = new Dexie(databaseName);
  await db.open();
  const row = (await db.table('session').get('current')) as Record<string, unknown> | undefined;
  db.close();
  return row;
}

async function writeSessionRow(databaseName: string, row: Record<string, unknown>): Promise<void> {
  const db = new Dexie(databaseName);
  await db.open();
  await db.table('session').put({ key: 'current', ...row });
  db.close();
}

const sealedWith = async (key: CryptoKey, text: string) => {
  const iv = new Uint8Array(12);
  return { iv, bytes: await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)) };
};
const openedWith = async (key: CryptoKey, sealed: { iv: Uint8Array; bytes: ArrayBuffer }) =>
  new TextDecoder().decode(
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.bytes),
  );

describe('LocalAccounts sessions', () => {
  it('open no account for a session row written by hand: an account id alone, or another session’s secret', async () => {
    const name = database();
    const accounts = open(name);
    const { account: first } = await accounts.createAccountWithEmail('first@example.com', 'secret-123');
    await accounts.createAccountWithEmail('second@example.com', 'secret-456');
    const second = await sessionRow(name);
    expect(second).toMatchObject({ secret: expect.any(Uint8Array) });

    // The second account is signed in; its session row rewritten to name the first account opens nothing.
    for (const forged of [{ uid: first!.uid }, { ...second, uid: first!.uid }]) {
      await writeSessionRow(name, forged);
      const reloaded = open(name);
      expect(await reloaded.currentAccount()).toBeNull();
      expect(await reloaded.currentSession()).toBeNull();
      // The forged row is gone, so the start-up look-up finds no session either.
      expect(await sessionRow(name)).toBeUndefined();
    }
    // The first account's own secret is gone with its session: it was replaced when the second signed in.
    expect((await storedRows(name)).find((row) => row.uid === first!.uid)?.session).toBeNull();
    expect((await open(name).signInWithEmail('first@example.com', 'secret-123')).account?.uid).toBe(first!.uid);
  });

  it('keep the data key for the session across a reload, drop it at sign-out, and keep it through a password change', async () => {
    const name = database();
    const accounts = open(name);
    const { account } = await accounts.createAccountWithEmail('keys@example.com', 'secret-123');
    const session = await open(name).currentSession();
    expect(session?.uid).toBe(account!.uid);
    expect(session!.key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
    const sealed = await sealedWith(session!.key, '陳小美 0911222333');
    const wrappedBefore = (await storedRows(name))[0].dataKey;

    await accounts.updatePassword('secret-123', 'better-456');
    // The same data key, wrapped again for the new password: what it sealed opens after the change.
    expect((await storedRows(name))[0].dataKey).not.toEqual(wrappedBefore);
    await accounts.signOut();
    expect(await sessionRow(name)).toBeUndefined();
    expect(await accounts.currentSession()).toBeNull();
    await accounts.signInWithEmail('keys@example.com', 'better-456');
    expect(await openedWith((await open(name).currentSession())!.key, sealed)).toBe('陳小美 0911222333');
    // The account keeps no key in the clear: only its wrapped form and the digest of the session's secret.
    const [row] = await storedRows(name);
    expect(Object.keys(row).sort()).toEqual([
      'createdAt',
      'dataKey',
      'displayName',
      'email',
      'password',
      'session',
      'uid',
    ]);
  });

  it('gives an account of a build before sealing a new record and a data key at its next sign-in', async () => {
    const name = database();
    const accounts = open(name);
    const { account } = await accounts.createAccountWithEmail('old@example.com', 'placeholder-1');
    await accounts.signOut();
    const legacy = await legacyHash('secret-123');
    const db = new Dexie(name);
    await db.open();
    await db.table('accounts').update(account!.uid, { password: legacy, dataKey: undefined, session: undefined });
    await db.table('session').put({ key: 'current', uid: account!.uid });
    db.close();

    // Its session row of that build opens nothing: the owner signs in again.
    expect(await open(name).currentAccount()).toBeNull();
    await open(name).signInWithEmail('old@example.com', 'secret-123');
    const [row] = await storedRows(name);
    const record = row.password as { salt: Uint8Array; hash: Uint8Array; version?: number };
    // The old record's hash was the PBKDF2 secret itself: the new one has a salt of its own.
    expect(record.version).toBe(2);
    expect(Buffer.from(record.salt).equals(Buffer.from(legacy.salt))).toBe(false);
    expect(row.dataKey).toBeInstanceOf(Uint8Array);
    expect(await open(name).currentSession()).toMatchObject({ uid: account!.uid });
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
