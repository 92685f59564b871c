import { afterEach, describe, expect, it } from 'vitest';
import { openExistingDatabase } from '../indexed-db/existing-database';
import { DeferredAccounts } from './deferred-accounts';
import { LocalAccounts } from './local-accounts';
import { localSessionMayBeStored } from './local-session';

let count = 0;
const opened: LocalAccounts[] = [];

function accountsOn(databaseName: string): LocalAccounts {
  const accounts = new LocalAccounts({ databaseName, passwordHashIterations: 1_000 });
  opened.push(accounts);
  return accounts;
}

afterEach(() => {
  for (const accounts of opened.splice(0)) accounts.close();
});

describe('the signed-in account looked up before the accounts adapter loads', () => {
  it('follows sign-up and sign-out, and finds nothing (creating nothing) on a new device', async () => {
    const name = `session-probe-${++count}`;
    expect(await localSessionMayBeStored(name)).toBe(false);
    // The look-up left no database behind for the adapter to find half made.
    expect(await openExistingDatabase(name)).toBeNull();

    const accounts = accountsOn(name);
    await accounts.createAccountWithEmail('owner@example.com', 'secret-password');
    expect(await localSessionMayBeStored(name)).toBe(true);
    await accounts.signOut();
    expect(await localSessionMayBeStored(name)).toBe(false);
    await accounts.signInWithEmail('owner@example.com', 'secret-password');
    expect(await localSessionMayBeStored(name)).toBe(true);
  });

  it('on a new device, the start-up look-up answers without loading the adapter; later calls load it', async () => {
    const name = `session-probe-${++count}`;
    let loads = 0;
    const accounts = new DeferredAccounts(
      'local',
      async () => {
        loads += 1;
        return accountsOn(name);
      },
      { read: () => localSessionMayBeStored(name), conclusive: true },
    );
    expect(await accounts.mayBeSignedIn()).toBe(false);
    expect(await accounts.currentAccount()).toBeNull();
    expect(loads).toBe(0);
    await accounts.createAccountWithEmail('new@example.com', 'secret-password');
    expect(loads).toBe(1);
    expect((await accounts.currentAccount())?.email).toBe('new@example.com');
    expect(await accounts.mayBeSignedIn()).toBe(true);
  });

  it('reads the device once for start-up and the first account look-up', async () => {
    let reads = 0;
    const accounts = new DeferredAccounts('local', async () => accountsOn(`session-probe-${++count}`), {
      read: async () => {
        reads += 1;
        return false;
      },
      conclusive: true,
    });
    expect(await Promise.all([accounts.mayBeSignedIn(), accounts.currentAccount()])).toEqual([false, null]);
    expect(reads).toBe(1);
  });

  it('takes a hint only for the first screen: the adapter says who is signed in', async () => {
    const name = `session-probe-${++count}`;
    const signedIn = accountsOn(name);
    await signedIn.createAccountWithEmail('owner@example.com', 'secret-password');
    const accounts = new DeferredAccounts('local', async () => signedIn, {
      read: async () => false,
      conclusive: false,
    });
    expect(await accounts.mayBeSignedIn()).toBe(false);
    expect((await accounts.currentAccount())?.email).toBe('owner@example.com');
    // Still the hint: start-up asks before the adapter has answered.
    expect(await accounts.mayBeSignedIn()).toBe(false);
  });

  it('leaves it to the adapter when the database cannot be read', async () => {
    const refusing = {
      open: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    } as unknown as IDBFactory;
    await expect(openExistingDatabase('any', refusing)).rejects.toThrow('insecure');
    expect(await localSessionMayBeStored('any', refusing)).toBe(true);
  });
});
