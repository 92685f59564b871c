import { describe, expect, it, vi } from 'vitest';
import { AuthenticationService } from '../../services/authentication-service';
import { routeNames, setupTestLocator } from '../../testing/test-locator';
import { locator } from '../../locator';
import { FirestoreService } from '../../services/firestore-service';
import { FirebaseMessagingService } from '../../services/firebase-messaging-service';
import { StartUpService } from '../../services/start-up-service';
import type { DialogRequest } from '../../models/dialog-request';
import type { Account } from '../../platform/accounts/port';
import {
  bytesOf,
  contentsOf,
  fillAccount,
  openBackupBed,
  snapshotAccount,
} from '../../services/backup-service.test-kit';
import { DialogService } from '../../services/dialog-service';
import { finishingRestoreText, localStoreUnavailableText, StartUpViewModel } from './start-up-view-model';

const beginStartUp = (loadFirstScreen: (ownerMayBeSignedIn: boolean) => Promise<unknown>) =>
  locator.get(StartUpService).begin(loadFirstScreen);

const registryProfiles = { profileStore: () => locator.get(FirestoreService) };

class SignedIn extends AuthenticationService {
  override async isUserLoggedIn() {
    return true;
  }
}

describe('StartUpViewModel', () => {
  it.each([
    { who: 'a signed-in owner', route: 'RevenueView', authenticationService: () => new SignedIn(registryProfiles) },
    {
      who: 'anyone else',
      route: 'LoginView',
      authenticationService: () => new AuthenticationService(registryProfiles),
    },
  ])('sends $who to $route as the only page', async ({ authenticationService, route }) => {
    const navigation = setupTestLocator({ authenticationService });
    void new StartUpViewModel(async () => {}).handleStartUpLogic();
    await vi.waitFor(() => expect(routeNames(navigation)).toEqual([route]));
  });

  it('stays on the start-up screen and says what to do when the store cannot be opened; retry goes on', async () => {
    const navigation = setupTestLocator();
    let storeBlocked = true;
    const model = new StartUpViewModel(async () => {
      if (storeBlocked) throw new Error('SecurityError: The operation is insecure.');
    });
    await model.handleStartUpLogic();
    expect(model.startFailure).toBe(localStoreUnavailableText);
    expect(routeNames(navigation)).toEqual(['/']);
    storeBlocked = false;
    // The navigation completes only when the login screen is left again: not waited for.
    void model.retry();
    expect(model.startFailure).toBeNull();
    await vi.waitFor(() => expect(routeNames(navigation)).toEqual(['LoginView']));
  });

  it.each(['loaded', 'failed'] as const)(
    'shows the start-up screen until the code of the first screen has %s, then goes there',
    async (outcome) => {
      const navigation = setupTestLocator();
      let settle: () => void = () => {};
      const loadFirstScreen = vi.fn(
        (_ownerMayBeSignedIn: boolean) =>
          new Promise<void>((resolve, reject) => {
            settle = outcome === 'loaded' ? resolve : () => reject(new Error('chunk failed to load'));
          }),
      );
      beginStartUp(loadFirstScreen);
      const waitsForCode = vi.spyOn(locator.get(StartUpService), 'whenFirstScreenCodeLoaded');
      void new StartUpViewModel(async () => {}).handleStartUpLogic();
      // Nobody is signed in on this device: the login screen's code is the one loaded.
      await vi.waitFor(() => expect(loadFirstScreen).toHaveBeenCalledWith(false));
      // The screen has looked up the account and is waiting for the code; nothing has opened yet.
      await vi.waitFor(() => expect(waitsForCode).toHaveBeenCalled());
      expect(routeNames(navigation)).toEqual(['/']);
      settle();
      await vi.waitFor(() => expect(routeNames(navigation)).toEqual(['LoginView']));
    },
  );

  it('uses the account lookup begun with the app once; a retry looks again; push handling starts either way', async () => {
    const navigation = setupTestLocator();
    const lookUp = vi.spyOn(locator.get(AuthenticationService), 'isUserLoggedIn');
    beginStartUp(async () => {});
    expect(lookUp).toHaveBeenCalledTimes(1);
    let storeBlocked = true;
    const model = new StartUpViewModel(async () => {
      if (storeBlocked) throw new Error('QuotaExceededError');
    });
    await model.handleStartUpLogic();
    expect(lookUp).toHaveBeenCalledTimes(1);
    expect(locator.isBuilt(FirebaseMessagingService)).toBe(true);
    storeBlocked = false;
    void model.retry();
    await vi.waitFor(() => expect(routeNames(navigation)).toEqual(['LoginView']));
    expect(lookUp).toHaveBeenCalledTimes(2);
  });

  describe('a restore that a closed page cut off', () => {
    const [alice, bruno] = ['uidAlice7Qx', 'uidBruno3Zk'];

    /** Bruno's device after the page closed in his restore of Alice's backup, at or after its last commit of records. */
    async function cutOffRestore(when: 'at' | 'after') {
      const bed = await openBackupBed();
      await fillAccount(bed, alice, '甲');
      bed.signIn(alice);
      const made = await bed.service.createBackup(alice);
      if (typeof made === 'string') throw new Error(made);
      const contents = contentsOf(await bed.service.readBackupFile(await bytesOf(made.file)));
      await fillAccount(bed, bruno, '乙');
      const before = await snapshotAccount(bed, bruno);
      bed.failing.haltAtRecordsCommit = when;
      void bed.service.restoreBackup(contents, bruno);
      await bed.failing.halted;
      return { bed, before };
    }

    class SignedInAs extends AuthenticationService {
      constructor(uid: string) {
        super(registryProfiles);
        this.firebaseUser = { uid } as Account;
      }
      override async isUserLoggedIn() {
        return true;
      }
    }

    it.each([
      ['before its records were all written', 'at', /帳號已恢復成還原前的資料/],
      ['after its records were all written', 'after', /已經全部寫入：帳號中是這個備份的資料/],
    ] as const)('%s: it is finished before the first screen, and the owner is told how', async (_, when, told) => {
      const { bed, before } = await cutOffRestore(when);
      const service = bed.restarted();
      const navigation = setupTestLocator({
        authenticationService: () => new SignedInAs(bruno),
        startUpService: () =>
          new StartUpService(locator.get(AuthenticationService), {
            openStore: async () => {},
            loadDataService: async () => {},
            prepareFirstScreen: async () => {},
            whenPageSettled: () => {},
            finishInterruptedRestore: async (uid, onFound) => {
              if (!(await service.hasInterruptedRestore(uid))) return null;
              onFound();
              return service.finishInterruptedRestore(uid);
            },
          }),
      });
      const dialogs: DialogRequest[] = [];
      locator.get(DialogService).registerDialogListener((request) => dialogs.push(request));
      const model = new StartUpViewModel(async () => {});
      const statuses: (string | null)[] = [];
      model.addListener(() => statuses.push(model.statusText));
      void model.handleStartUpLogic();
      await vi.waitFor(() => expect(routeNames(navigation)).toEqual(['RevenueView']));
      expect(statuses).toContain(finishingRestoreText);
      await vi.waitFor(() => expect(dialogs.map((dialog) => dialog.title)).toEqual(['還原備份']));
      expect(dialogs[0].description).toMatch(told);
      expect(dialogs[0].description).toContain('2025/03/10');
      bed.signIn(bruno);
      const now = await snapshotAccount(bed, bruno);
      if (when === 'at') expect(now).toEqual(before);
      else expect(JSON.stringify(now.records)).not.toContain('乙市');
      expect(await service.hasInterruptedRestore(bruno)).toBe(false);
    });
  });
});
