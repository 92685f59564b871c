/**
 * Which back end the app runs on. A Firebase project is used when its web configuration is given in the
 * `VITE_FIREBASE_*` variables (see `.env.example`); without one the app runs on the embedded local back end.
 * The choice is read once at start-up.
 */

/** The web configuration of a Firebase project (the fields of the SDK's `FirebaseOptions` that we use). */
export interface FirebaseWebOptions {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly appId?: string;
}

/** "host:port" of each emulator to talk to instead of the cloud service, when set. */
export interface EmulatorHosts {
  readonly firestore?: string;
  readonly auth?: string;
  readonly storage?: string;
}

export type BackendEnvironment = Readonly<Record<string, string | boolean | undefined>>;

function text(env: BackendEnvironment, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The Firebase configuration, or null when none is given (the local back end is used then). */
export function getFirebaseConfig(env: BackendEnvironment = import.meta.env): FirebaseWebOptions | null {
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY');
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID');
  if (!apiKey || !projectId) return null;
  const options: Record<string, string> = { apiKey, projectId };
  const optional = {
    authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
    storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
    messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
    appId: 'VITE_FIREBASE_APP_ID',
  } as const;
  for (const [field, variable] of Object.entries(optional)) {
    const value = text(env, variable);
    if (value) options[field] = value;
  }
  return options as unknown as FirebaseWebOptions;
}

export function getEmulatorHosts(env: BackendEnvironment = import.meta.env): EmulatorHosts {
  return {
    firestore: text(env, 'VITE_FIREBASE_FIRESTORE_EMULATOR_HOST'),
    auth: text(env, 'VITE_FIREBASE_AUTH_EMULATOR_HOST'),
    storage: text(env, 'VITE_FIREBASE_STORAGE_EMULATOR_HOST'),
  };
}

/** Whether a Firebase project is configured (else the app runs on the local back end). */
export function isFirebaseConfigured(env: BackendEnvironment = import.meta.env): boolean {
  return getFirebaseConfig(env) !== null;
}

/** Splits "host:port" (also "[::1]:port"); throws on a malformed value, which is a set-up mistake. */
export function parseHostAndPort(value: string): { host: string; port: number } {
  const match = /^(\[[^\]]+\]|[^:]+):(\d+)$/.exec(value);
  if (!match) throw new Error(`Emulator host "${value}" is not of the form host:port`);
  return { host: match[1].replace(/^\[|\]$/g, ''), port: Number(match[2]) };
}
