import { loadFirestoreService, locator } from '../../locator';
import { AuthenticationService } from '../../services/authentication-service';
import { FirebaseMessagingService } from '../../services/firebase-messaging-service';
import { reportError } from '../../platform/crash-reporter/crash-reporter';
import { localSessionMayBeStored } from '../../platform/accounts/local-session';
import { checkDocumentStore, initDocumentStore } from '../../platform/document-store';
import { whenPageSettled } from '../../platform/page/when-page-settled';
import { debugLog } from '../../platform/log/debug-log';
import { BaseModel } from '../base-model';

/** What the start-up screen says when the store on this device cannot be opened, and what to do about it. */
export const localStoreUnavailableText =
  '無法開啟這個瀏覽器的資料儲存空間，所以資料無法保存。請關閉私密瀏覽（無痕）模式、清出裝置的儲存空間，並允許本網站儲存資料，然後按「重試」。';
export const cloudStoreUnavailableText = '無法連線到雲端資料庫。請確認網路連線後按「重試」。';

/** The account lookup begun with the app (`beginStartUp`), taken by the start-up screen's first run. */
let accountLookUp: Promise<boolean> | null = null;
/** The loading of the first screen's code begun with the app; settled (never rejected) once it is done. */
let firstScreenCode: Promise<void> = Promise.resolve();

/**
 * Begins the start-up screen's work as soon as the app starts, while the screen is still being drawn: the
 * signed-in account is looked up and, when there may be one, the store and the data service start loading
 * beside it, since the owner's first screen reads them. The login screen needs neither: the store is then
 * opened once the page has settled, so that its code is there when the owner signs in. The first screen's
 * code is loaded by `loadFirstScreenCode` as soon as it is known which screen that is (the revenue list
 * when an owner may be signed in, else the login screen), and the start-up screen shows until it is there.
 */
export function beginStartUp(loadFirstScreenCode: (ownerMayBeSignedIn: boolean) => Promise<unknown>): void {
  const authentication = locator.get(AuthenticationService);
  // A failure is reported by the start-up screen, whose own check meets the same failure.
  const openStore = () => void initDocumentStore().catch(() => {});
  accountLookUp = authentication.isUserLoggedIn();
  const onFirebase = authentication.backEnd === 'firebase';
  // On Firebase the start-up screen's check is Firestore's initialisation itself: it begins at once.
  if (onFirebase) openStore();
  const ownerMayBeSignedIn = onFirebase ? accountLookUp.catch(() => false) : localSessionMayBeStored();
  void ownerMayBeSignedIn.then((signedIn) => {
    if (!signedIn) return;
    openStore();
    // A failed load is tried again by the first screen that uses the service.
    void loadFirestoreService().catch(() => {});
  });
  firstScreenCode = ownerMayBeSignedIn.then(loadFirstScreenCode).then(
    () => {},
    () => {},
  );
  whenPageSettled(openStore);
}

/**
 * Decides where a user goes first: the revenue list when signed in, else the login screen. The screen is
 * drawn before the data store opens; when the store cannot be opened, the screen says so instead.
 */
export class StartUpViewModel extends BaseModel {
  private failure: string | null = null;

  constructor(private readonly openStore: () => Promise<void> = checkDocumentStore) {
    super();
  }

  /** Why the app cannot start (the store did not open), or null while all is well. */
  get startFailure(): string | null {
    return this.failure;
  }

  async handleStartUpLogic(): Promise<void> {
    // The account is looked up while the store opens, so that both adapters load at once.
    const signedIn = accountLookUp ?? this.authenticationService.isUserLoggedIn();
    accountLookUp = null;
    try {
      await this.openStore();
    } catch (error) {
      reportError(error, 'open the data store');
      this.failure =
        this.authenticationService.backEnd === 'local' ? localStoreUnavailableText : cloudStoreUnavailableText;
      this.notifyListeners();
      this.startPushHandling();
      return;
    }
    const hasLoggedInUser = await signedIn;
    debugLog(`hasLoggedInUser=${hasLoggedInUser}`);
    // Opened with its code there, the screen is drawn at once, without a loading frame before it.
    await firstScreenCode;
    const firstScreen = this.navigationService.navigateToWithoutCurrent(hasLoggedInUser ? 'RevenueView' : 'LoginView');
    this.startPushHandling();
    await firstScreen;
  }

  /**
   * Push handling starts with the app, so that an owner who is signed in already gets the reminders of the
   * day (on this device they are delivered by the app itself) without visiting the login screen. It starts
   * once the first screen is on its way, which does not need it.
   */
  private startPushHandling(): void {
    locator.get(FirebaseMessagingService);
  }

  /** Tries again after the owner has done what the message says. */
  retry(): Promise<void> {
    this.failure = null;
    this.notifyListeners();
    return this.handleStartUpLogic();
  }
}
