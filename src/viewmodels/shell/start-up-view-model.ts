import { debugLog } from '../../platform/log/debug-log';
import { BaseModel } from '../base-model';

/** Decides where a user goes first: the revenue list when signed in, else the login screen. */
export class StartUpViewModel extends BaseModel {
  async handleStartUpLogic(): Promise<void> {
    const hasLoggedInUser = await this.authenticationService.isUserLoggedIn();
    debugLog(`hasLoggedInUser=${hasLoggedInUser}`);
    await this.navigationService.navigateToWithoutCurrent(hasLoggedInUser ? 'RevenueView' : 'LoginView');
  }
}
