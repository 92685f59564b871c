import { locator, type ServiceFactories, setupLocator } from '../locator';
import { NavigationService } from '../services/navigation-service';

/**
 * A fresh registry for a view-model test: the real services (over local adapters unless replaced), and a page
 * stack whose pages carry only their route settings.
 */
export function setupTestLocator(overrides: Partial<ServiceFactories> = {}): NavigationService {
  locator.reset();
  setupLocator(overrides);
  const navigation = locator.get(NavigationService);
  navigation.navigationKey.routeFactory = (settings) => ({ name: settings.name, content: null });
  navigation.setHomePage({ name: '/', content: null });
  return navigation;
}

/** The route names of the page stack, bottom first. */
export function routeNames(navigation: NavigationService): (string | null)[] {
  return navigation.navigationKey.pages().map((page) => page.name);
}
