import { beforeEach, describe, expect, it } from 'vitest';
import type { BackNavigation } from '../platform/back-navigation/port';
import { crashReporter, installCrashReporter } from '../platform/crash-reporter/crash-reporter';
import { LocalCrashReporter } from '../platform/crash-reporter/local-crash-reporter';
import { type LeaveGuard, NavigationService } from './navigation-service';
import type { RouteSettings } from './page-stack';
import { Revenue } from '../models/revenue';

/** A platform back action that the test presses by hand. */
class FakeBack implements BackNavigation {
  onBack: (() => void) | null = null;
  depth = 0;
  exits = 0;
  attach(onBack: () => void) {
    this.onBack = onBack;
    return () => (this.onBack = null);
  }
  setDepth(depth: number) {
    this.depth = depth;
  }
  exitApp() {
    this.exits += 1;
  }
  press() {
    this.onBack?.();
  }
}

function makeNavigation() {
  const navigation = new NavigationService();
  navigation.navigationKey.routeFactory = (settings: RouteSettings) => {
    if (settings.name === 'CreateRevenueView' && !(settings.arguments instanceof Revenue))
      throw new Error('needs a revenue');
    return { name: settings.name, content: `screen ${settings.name}` };
  };
  navigation.setHomePage({ name: '/', content: 'start-up' });
  const back = new FakeBack();
  navigation.connectBackNavigation(back);
  const names = () => navigation.navigationKey.pages().map((page) => page.name);
  return { navigation, back, names };
}

/** A page's leave guard whose unsaved state and answers the test sets. */
class TestGuard implements LeaveGuard {
  hasUnsavedChanges = false;
  readonly questions: ((leave: boolean) => void)[] = [];
  confirmLeave(): Promise<boolean> {
    return new Promise((resolve) => this.questions.push(resolve));
  }
  answer(leave: boolean): Promise<void> {
    this.questions.shift()?.(leave);
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('NavigationService', () => {
  beforeEach(() => installCrashReporter(new LocalCrashReporter(null)));

  it('navigateTo pushes on top, keeps the pages below and completes when the page is popped', async () => {
    const { navigation, back, names } = makeNavigation();
    const below = navigation.navigationKey.pages()[0];
    let completed = false;
    const opened = navigation.navigateTo('RevenueView').then(() => (completed = true));
    const revenue = new Revenue();
    void navigation.navigateTo('CreateRevenueView', revenue);
    expect(names()).toEqual(['/', 'RevenueView', 'CreateRevenueView']);
    expect(navigation.navigationKey.pages()[0]).toBe(below);
    expect(navigation.navigationKey.top?.settings?.arguments).toBe(revenue);
    expect(back.depth).toBe(3);

    navigation.pop();
    await Promise.resolve();
    expect(completed).toBe(false);
    navigation.pop();
    await opened;
    expect(completed).toBe(true);
    expect(names()).toEqual(['/']);
  });

  it.each([
    ['navigateToWithoutCurrent', (n: NavigationService) => n.navigateToWithoutCurrent('RevenueView'), 'RevenueView'],
    ['navigateToLogin', (n: NavigationService) => n.navigateToLogin(), 'LoginView'],
  ])('%s leaves the new page as the only one, and back then leaves the app', (_, go, expected) => {
    const { navigation, back, names } = makeNavigation();
    void navigation.navigateTo('HomeView');
    void navigation.navigateTo('EstateView');
    void go(navigation);
    expect(names()).toEqual([expected]);
    expect(back.depth).toBe(1);
    back.press();
    expect(names()).toEqual([expected]);
    expect(back.exits).toBe(1);
  });

  it('completes the navigations of pages that a reset removed', async () => {
    const { navigation } = makeNavigation();
    const removed = navigation.navigateTo('HomeView');
    void navigation.navigateToLogin();
    await expect(removed).resolves.toBeUndefined();
  });

  it('back pops one page at a time', () => {
    const { navigation, back, names } = makeNavigation();
    void navigation.navigateTo('HomeView');
    void navigation.navigateTo('EstateView');
    back.press();
    expect(names()).toEqual(['/', 'HomeView']);
    back.press();
    expect(names()).toEqual(['/']);
    expect(back.exits).toBe(0);
  });

  it('pop closes an open drawer of the top page instead of popping, but not a drawer under the top page', () => {
    const { navigation, back, names } = makeNavigation();
    void navigation.navigateTo('HomeView');
    const pageA = navigation.navigationKey.top!;
    let closed = 0;
    navigation.navigationKey.setMenuCloser(pageA.id, () => (closed += 1));
    expect(back.depth).toBe(3);
    void navigation.navigateTo('AboutViewRoute');
    navigation.pop();
    expect(names()).toEqual(['/', 'HomeView']);
    expect(closed).toBe(0);
    back.press();
    expect(closed).toBe(1);
    expect(names()).toEqual(['/', 'HomeView']);
    expect(back.depth).toBe(2);
    navigation.pop();
    expect(names()).toEqual(['/']);
  });

  it('a failing route pushes nothing, rejects, and reaches the crash reporter', async () => {
    const { navigation, names } = makeNavigation();
    // The compiler refuses the wrong argument; what it cannot see (a value cast on the way) is refused here.
    const smuggled = 'seven' as unknown as Revenue;
    await expect(navigation.navigateTo('CreateRevenueView', smuggled)).rejects.toThrow('needs a revenue');
    expect(names()).toEqual(['/']);
    expect(
      crashReporter()
        .records()
        .map((record) => record.message),
    ).toEqual(['Error: needs a revenue']);
  });

  it('an intercepted back press (an open dialog) pops nothing', () => {
    const navigation = new NavigationService();
    navigation.navigationKey.routeFactory = (settings) => ({ name: settings.name, content: null });
    navigation.setHomePage({ name: '/', content: null });
    void navigation.navigateTo('HomeView');
    const back = new FakeBack();
    let dialogOpen = true;
    navigation.connectBackNavigation(back, () => {
      const wasOpen = dialogOpen;
      dialogOpen = false;
      return wasOpen;
    });
    back.press();
    expect(navigation.navigationKey.depth).toBe(2);
    back.press();
    expect(navigation.navigationKey.depth).toBe(1);
  });

  describe('the way back off a page with unsaved changes', () => {
    function withEditor() {
      const made = makeNavigation();
      void made.navigation.navigateTo('EstateView');
      void made.navigation.navigateTo('CreateEstateView');
      const guard = new TestGuard();
      const release = made.navigation.guardLeaving(made.navigation.navigationKey.top!.id, guard);
      return { ...made, guard, release };
    }

    it('goes back at once while nothing is unsaved', async () => {
      const { navigation, names, guard } = withEditor();
      const went = navigation.goBack();
      expect(names()).toEqual(['/', 'EstateView']);
      await expect(went).resolves.toBe(true);
      expect(guard.questions).toHaveLength(0);
    });

    it('asks first: kept, the page and its history entry stay; discarded, the page is popped', async () => {
      const { navigation, back, names, guard } = withEditor();
      guard.hasUnsavedChanges = true;
      expect(navigation.hasUnsavedChanges).toBe(true);

      // The browser has already moved back one entry when it tells of the back press.
      back.depth = 2;
      back.press();
      expect(guard.questions).toHaveLength(1);
      expect(names()).toEqual(['/', 'EstateView', 'CreateEstateView']);
      await guard.answer(false);
      expect(names()).toEqual(['/', 'EstateView', 'CreateEstateView']);
      expect(back.depth).toBe(3);

      const arrow = navigation.goBack();
      await guard.answer(true);
      await expect(arrow).resolves.toBe(true);
      expect(names()).toEqual(['/', 'EstateView']);
      expect(back.depth).toBe(2);
    });

    it("a view model's own pop never asks, nor does a guard of a page beneath the top", async () => {
      const { navigation, names, guard } = withEditor();
      guard.hasUnsavedChanges = true;
      navigation.pop();
      expect(names()).toEqual(['/', 'EstateView']);

      const beneath = new TestGuard();
      beneath.hasUnsavedChanges = true;
      navigation.guardLeaving(navigation.navigationKey.top!.id, beneath);
      void navigation.navigateTo('AboutViewRoute');
      await navigation.goBack();
      expect(names()).toEqual(['/', 'EstateView']);
      expect(beneath.questions).toHaveLength(0);
      // A reload would lose the entries of any page of the stack.
      expect(navigation.hasUnsavedChanges).toBe(true);
    });

    it('an open drawer closes without asking; a released guard asks no more', async () => {
      const { navigation, names, guard, release } = withEditor();
      guard.hasUnsavedChanges = true;
      let closed = 0;
      navigation.navigationKey.setMenuCloser(navigation.navigationKey.top!.id, () => (closed += 1));
      await navigation.goBack();
      expect([closed, guard.questions.length]).toEqual([1, 0]);
      expect(names()).toEqual(['/', 'EstateView', 'CreateEstateView']);

      release();
      expect(navigation.hasUnsavedChanges).toBe(false);
      await navigation.goBack();
      expect(names()).toEqual(['/', 'EstateView']);
    });

    it('pops nothing more when the page has left meanwhile', async () => {
      const { navigation, names, guard } = withEditor();
      guard.hasUnsavedChanges = true;
      const went = navigation.goBack();
      navigation.pop();
      await guard.answer(true);
      await went;
      expect(names()).toEqual(['/', 'EstateView']);
    });
  });
});
