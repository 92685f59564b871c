import { locator } from '../../locator';
import { FirebaseMessagingService } from '../../services/firebase-messaging-service';
import { StartUpService } from '../../services/start-up-service';
import { reportError } from '../../platform/crash-reporter/crash-reporter';
import { checkDocumentStore } from '../../platform/document-store';
import { debugLog } from '../../platform/log/debug-log';
import { BaseModel } from '../base-model';

/** What the start-up screen says when the store on this device cannot be opened, and what to do about it. */
export const localStoreUnavailableText =
  '無法開啟這個瀏覽器的資料儲存空間，所以資料無法保存。請關閉私密瀏覽（無痕）模式、清出裝置的儲存空間，並允許本網站儲存資料，然後按「重試」。';
export const cloudStoreUnavailableText = '無法連線到雲端資料庫。請確認網路連線後按「重試」。';

/**
 * Decides where a user goes first: the revenue list when signed in, else the login screen. The screen is
 * drawn before the data store opens; when the store cannot be opened, the screen says so instead.
 */
export class StartUpViewModel extends BaseModel {
  private failure: string | null = null;
  private readonly startUp = locator.get(StartUpService);

  constructor(private readonly openStore: () => Promise<void> = checkDocumentStore) {
    super();
  }

  /** Why the app cannot start (the store did not open), or null while all is well. */
  get startFailure(): string | null {
    return this.failure;
  }

  async handleStartUpLogic(): Promise<void> {
    // The account is looked up while the store opens, so that both adapters load at once.
    const signedIn = this.startUp.takeAccountLookUp();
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
    await this.startUp.whenFirstScreenCodeLoaded();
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
