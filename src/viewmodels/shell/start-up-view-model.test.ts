import { describe, expect, it, vi } from 'vitest';
import { AuthenticationService } from '../../services/authentication-service';
import { routeNames, setupTestLocator } from '../../test-support/test-locator';
import { StartUpViewModel } from './start-up-view-model';

import { locator } from '../../locator';
import { FirestoreService } from '../../services/firestore-service';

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
    void new StartUpViewModel().handleStartUpLogic();
    await vi.waitFor(() => expect(routeNames(navigation)).toEqual([route]));
  });
});
