import { locator } from '../../locator';
import type { FinishedRestore } from '../../services/backup-service';
import { FirebaseMessagingService } from '../../services/firebase-messaging-service';
import { StartUpService } from '../../services/start-up-service';
import { reportError } from '../../platform/crash-reporter/crash-reporter';
import { checkDocumentStore } from '../../platform/document-store';
import { debugLog } from '../../platform/log/debug-log';
import { firstScreenShown } from '../../platform/page/when-page-settled';
import { BaseModel } from '../base-model';

/** What the start-up screen says when the store on this device cannot be opened, and what to do about it. */
export const localStoreUnavailableText =
  '無法開啟這個瀏覽器的資料儲存空間，所以資料無法保存。請關閉私密瀏覽（無痕）模式、清出裝置的儲存空間，並允許本網站儲存資料，然後按「重試」。';
export const cloudStoreUnavailableText = '無法連線到雲端資料庫。請確認網路連線後按「重試」。';

/** What the start-up screen says while it finishes a restore that was cut off. */
export const finishingRestoreText = '正在處理上次中斷的還原…';

/** The dialog that tells the owner how a restore that was cut off has been finished. */
export function finishedRestoreDialog(finished: FinishedRestore | string): { title: string; description: string } {
  if (typeof finished === 'string') {
    return {
      title: '無法完成上次的還原',
      description: `上次的還原在完成前被中斷，現在也無法處理（${finished}）。帳號可能只有部分資料，請確認網路連線後重新開啟程式。`,
    };
  }
  const made = new Date(Date.parse(finished.backupCreatedAt));
  // Written out here: date-fns' format would come with the first screen's script for this rare dialog.
  const two = (value: number) => String(value).padStart(2, '0');
  const when = `${made.getFullYear()}/${two(made.getMonth() + 1)}/${two(made.getDate())} ${two(made.getHours())}:${two(made.getMinutes())}`;
  const backup = Number.isNaN(made.getTime()) ? '備份檔' : `${when} 的備份`;
  return finished.outcome === 'restored'
    ? {
        title: '還原備份',
        description: `上次的還原在完成前被中斷，但${backup}已經全部寫入：帳號中是這個備份的資料。`,
      }
    : {
        title: '還原備份',
        description: `上次的還原在完成前被中斷，${backup}沒有還原：帳號已恢復成還原前的資料。需要的話請再還原一次。`,
      };
}

/**
 * Decides where a user goes first: the revenue list when signed in, else the login screen. The screen is
 * drawn before the data store opens; when the store cannot be opened, the screen says so instead.
 */
export class StartUpViewModel extends BaseModel {
  private failure: string | null = null;
  private status: string | null = null;
  private readonly startUp = locator.get(StartUpService);

  constructor(private readonly openStore: () => Promise<void> = checkDocumentStore) {
    super();
  }

  /** Why the app cannot start (the store did not open), or null while all is well. */
  get startFailure(): string | null {
    return this.failure;
  }

  /** What the screen is doing besides opening, when it says so (a restore to finish), or null. */
  get statusText(): string | null {
    return this.status;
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
      firstScreenShown();
      this.startPushHandling();
      return;
    }
    const hasLoggedInUser = await signedIn;
    debugLog(`hasLoggedInUser=${hasLoggedInUser}`);
    // A restore cut off by a closed page is finished before the owner sees any of the account.
    const finished = hasLoggedInUser
      ? await this.startUp.finishInterruptedRestore(() => {
          this.status = finishingRestoreText;
          this.notifyListeners();
        })
      : null;
    // Opened with its code there, the screen is drawn at once, without a loading frame before it.
    await this.startUp.whenFirstScreenCodeLoaded();
    const firstScreen = this.navigationService.navigateToWithoutCurrent(hasLoggedInUser ? 'RevenueView' : 'LoginView');
    // The login form is drawn with its page; the revenue list says so once its month has arrived.
    if (!hasLoggedInUser) firstScreenShown();
    this.startPushHandling();
    if (finished !== null) void this.dialogService.showDialog(finishedRestoreDialog(finished));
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
