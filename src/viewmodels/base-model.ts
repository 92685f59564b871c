import { locator } from '../locator';
import type { User } from '../models/user';
import { AuthenticationService } from '../services/authentication-service';
import { NavigationService } from '../services/navigation-service';

type Listener = () => void;

/**
 * The base of every screen's view model: the signed-in owner, a busy flag that screens show as a progress
 * indicator, and change notification that stops once the screen is gone.
 */
export abstract class BaseModel {
  protected readonly navigationService: NavigationService = locator.get(NavigationService);
  protected readonly authenticationService: AuthenticationService = locator.get(AuthenticationService);
  private disposedFlag = false;
  private busyFlag = false;
  private listeners: Listener[] = [];
  private changeCount = 0;

  get currentUser(): User | null {
    return this.authenticationService.currentUser;
  }

  get busy(): boolean {
    return this.busyFlag;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Grows with every notification; the bound screen redraws when it changes. */
  get version(): number {
    return this.changeCount;
  }

  setBusy(value: boolean): void {
    this.busyFlag = value;
    if (!this.disposedFlag) this.notifyListeners();
  }

  notifyListeners(): void {
    this.changeCount += 1;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((candidate) => candidate !== listener);
    };
  }

  /** Ends the view model. Subclasses that hold subscriptions cancel them here and call super. */
  dispose(): void {
    this.disposedFlag = true;
    this.listeners = [];
  }
}
