// The emulators behind the Firebase build of the browser tests, as scripts/run-tests.mjs names them.
import { clearFirestore, emulatorProjectId } from '../../src/platform/document-store/firestore-emulator.test-kit';

function emulatorHost(variable: 'FIRESTORE_EMULATOR_HOST' | 'FIREBASE_AUTH_EMULATOR_HOST'): string {
  const host = process.env[variable];
  if (!host) {
    throw new Error(
      `${variable} is not set: run the Firebase browser tests with \`node scripts/run-tests.mjs e2e-firebase\`.`,
    );
  }
  return host;
}

/** Deletes every account of the Auth emulator and every document of the Firestore emulator. */
export async function clearEmulators(): Promise<void> {
  const response = await fetch(
    `http://${emulatorHost('FIREBASE_AUTH_EMULATOR_HOST')}/emulator/v1/projects/${emulatorProjectId}/accounts`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Auth emulator: ${response.status} ${await response.text()}`);
  emulatorHost('FIRESTORE_EMULATOR_HOST');
  await clearFirestore();
}

const authProject = () =>
  `http://${emulatorHost('FIREBASE_AUTH_EMULATOR_HOST')}/identitytoolkit.googleapis.com/v1/projects/${emulatorProjectId}`;

export interface EmulatorAccount {
  readonly localId: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly providerUserInfo?: readonly { readonly providerId: string; readonly email?: string }[];
}

/** The Auth emulator's account with this e-mail, or null. */
export async function authAccount(email: string): Promise<EmulatorAccount | null> {
  // The emulator takes "owner" as an administrator's token.
  const response = await fetch(`${authProject()}/accounts:lookup`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: [email] }),
  });
  if (!response.ok) throw new Error(`Auth emulator: ${response.status} ${await response.text()}`);
  const { users = [] } = (await response.json()) as { users?: EmulatorAccount[] };
  return users[0] ?? null;
}

/** The kinds of mail ("PASSWORD_RESET", ...) the Auth emulator has sent to this e-mail. */
export async function mailsSentTo(email: string): Promise<string[]> {
  const response = await fetch(
    `http://${emulatorHost('FIREBASE_AUTH_EMULATOR_HOST')}/emulator/v1/projects/${emulatorProjectId}/oobCodes`,
  );
  if (!response.ok) throw new Error(`Auth emulator: ${response.status} ${await response.text()}`);
  const { oobCodes = [] } = (await response.json()) as { oobCodes?: { email: string; requestType: string }[] };
  return oobCodes.filter((code) => code.email === email).map((code) => code.requestType);
}
