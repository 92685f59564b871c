import type { User } from '../models/user';

/**
 * Placeholder until accounts are built: nobody can sign in yet, so every start leads to the login route.
 */
export class AuthenticationService {
  currentUser: User | null = null;

  async isUserLoggedIn(): Promise<boolean> {
    return false;
  }

  async signOut(): Promise<void> {}
}
