import type { LocalSessionKey, LocalSessionSource } from '../platform/local-vault/session-key';

/**
 * The sessions of the local stores in a test: one data key per user for the test's life (as an account
 * keeps its own), and whoever `signIn` named last.
 */
export class TestLocalSessions {
  private readonly keys = new Map<string, Promise<CryptoKey>>();
  private signedIn: string | null = null;

  signIn(uid: string | null): void {
    this.signedIn = uid;
  }

  keyOf(uid: string): Promise<CryptoKey> {
    let key = this.keys.get(uid);
    if (!key) {
      key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      this.keys.set(uid, key);
    }
    return key;
  }

  /** The session of the user `uid` (or of no one), whoever is signed in. */
  sessionOf(uid: string | null): LocalSessionSource {
    return async (): Promise<LocalSessionKey | null> => (uid === null ? null : { uid, key: await this.keyOf(uid) });
  }

  /** The session of whoever is signed in at each call. */
  readonly current: LocalSessionSource = () => this.sessionOf(this.signedIn)();
}
