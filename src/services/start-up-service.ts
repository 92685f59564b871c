import { failureMessage } from '../models/failure-message';
import type { AuthenticationService } from './authentication-service';
import type { FinishedRestore } from './backup-restore';

/** What start-up uses beside the accounts. */
export interface StartUpFacilities {
  /** Loads and opens the data store (IndexedDB, or Firestore initialised). */
  readonly openStore: () => Promise<void>;
  /** Loads the data service's code and builds it. */
  readonly loadDataService: () => Promise<unknown>;
  /**
   * Reads ahead, for the signed-in owner `uid`, what the device can tell of the first screen's list (the
   * month's revenues), so that it is drawn as soon as its code is there.
   */
  readonly prepareFirstScreen: (uid: string) => Promise<void>;
  /** Runs a task once the page has settled (never in Node). */
  readonly whenPageSettled: (task: () => void) => void;
  /**
   * Finishes the owner's restore that was cut off (the page closed half-way), if there is one: how it was
   * finished, or null when there was none (one read). `onFound` hears that there is one, before the work.
   */
  readonly finishInterruptedRestore: (uid: string, onFound: () => void) => Promise<FinishedRestore | string | null>;
}

/**
 * The work of start-up, begun as soon as the app starts while the start-up screen is still being drawn, and
 * asked for by that screen: the signed-in account is looked up, and when an owner may be signed in, the
 * data service loads beside it and, once the account is known, reads ahead the first screen's list from
 * what the device holds (the local store's database read without its library, or Firebase's start-up
 * copy); the store itself loads once that screen's code is there, whose download it would only slow. The
 * login screen needs neither: the store is then opened once the page has settled, so that its code is there
 * when the owner signs in (on Firebase at once, as the start-up screen's check). The first screen's code is
 * loaded as soon as it is known which screen that is (the revenue list when an owner may be signed in, else
 * the login screen).
 */
export class StartUpService {
  private accountLookUp: Promise<boolean> | null = null;
  private firstScreenCode: Promise<void> = Promise.resolve();
  private begun = false;

  constructor(
    private readonly authentication: AuthenticationService,
    private readonly facilities: StartUpFacilities,
  ) {}

  /** Begins start-up's work (once); `loadFirstScreenCode` loads the code of the screen to open first. */
  begin(loadFirstScreenCode: (ownerMayBeSignedIn: boolean) => Promise<unknown>): void {
    if (this.begun) return;
    this.begun = true;
    // A failure is reported by the start-up screen, whose own check meets the same failure.
    const openStore = () => void this.facilities.openStore().catch(() => {});
    const accountLookUp = this.authentication.isUserLoggedIn();
    this.accountLookUp = accountLookUp;
    const onFirebase = this.authentication.backEnd === 'firebase';
    const ownerMayBeSignedIn = this.authentication.ownerMayBeSignedIn();
    this.firstScreenCode = ownerMayBeSignedIn.then(loadFirstScreenCode).then(
      () => {},
      () => {},
    );
    void ownerMayBeSignedIn.then((signedIn) => {
      if (!signedIn) {
        // On Firebase the start-up screen's check is Firestore's initialisation itself.
        if (onFirebase) openStore();
        return;
      }
      void this.firstScreenCode.then(openStore);
      // A failed load is tried again by the first screen that uses the service.
      void this.facilities.loadDataService().catch(() => {});
      void accountLookUp
        .then(async (found) => {
          const uid = this.authentication.currentUser?.id;
          if (found && uid) await this.facilities.prepareFirstScreen(uid);
        })
        .catch(() => {});
    });
    this.facilities.whenPageSettled(openStore);
  }

  /**
   * Whether an owner is signed in: the look-up begun with the app the first time it is asked for, a new
   * look-up after that (a retry of start-up).
   */
  takeAccountLookUp(): Promise<boolean> {
    const begun = this.accountLookUp;
    this.accountLookUp = null;
    return begun ?? this.authentication.isUserLoggedIn();
  }

  /**
   * For a signed-in owner: finishes a restore of theirs that was cut off, so that the account holds either
   * all of its records from before or all of the backup's (see `StartUpFacilities.finishInterruptedRestore`).
   * A failure (the store out of reach) comes back as its text; the next start tries again.
   */
  async finishInterruptedRestore(onFound: () => void): Promise<FinishedRestore | string | null> {
    const uid = this.authentication.firebaseUser?.uid;
    if (!uid) return null;
    try {
      return await this.facilities.finishInterruptedRestore(uid, onFound);
    } catch (error) {
      return failureMessage(error);
    }
  }

  /** Settles (never rejects) once the first screen's code has loaded, or failed to. */
  whenFirstScreenCodeLoaded(): Promise<void> {
    return this.firstScreenCode;
  }
}
