import { websitePaths, websiteUrl } from '../../platform/app-config';
import { createAppInfo } from '../../platform/app-info/create-app-info';
import type { AppInfoSource } from '../../platform/app-info/port';
import { openWebPage } from '../../platform/browser/open-web-page';
import { debugLog } from '../../platform/log/debug-log';
import { BaseModel } from '../base-model';

/** The About screen: the product name, the installed version and the way to the FAQ page. */
export class AboutViewModel extends BaseModel {
  readonly title = '關於';
  private versionText = '';
  private buildNumberText = '';

  constructor(private readonly appInfo: AppInfoSource = createAppInfo()) {
    super();
  }

  /** The installed version ("version" itself is the base model's change counter). */
  get appVersion(): string {
    return this.versionText;
  }

  get buildNumber(): string {
    return this.buildNumberText;
  }

  /** "版本： 1.2.0 - 15"; label and separator alone until the version is known. */
  get versionLine(): string {
    return `版本： ${this.versionText} - ${this.buildNumberText}`;
  }

  async getPackageInfo(): Promise<void> {
    try {
      const info = await this.appInfo.read();
      this.versionText = info.version;
      this.buildNumberText = info.buildNumber;
    } catch (error) {
      // The line simply stays without a version.
      debugLog(`getPackageInfo() failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.notifyListeners();
  }

  openFaq(): Promise<void> {
    return openWebPage(websiteUrl(websitePaths.faq));
  }
}
