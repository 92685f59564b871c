// Helpers for the tests that run against the Firestore emulator (`*.firestore.test.ts` and the rules
// tests). The test script starts the emulator and names it in FIRESTORE_EMULATOR_HOST.
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, memoryLocalCache, terminate } from 'firebase/firestore';
import rules from '../../../firestore.rules?raw';
import { parseHostAndPort } from '../backend-config';
import { FirestoreDocumentStore } from './firestore-document-store';
import type { StoredDocument } from './port';

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};

export const emulatorHost = env.FIRESTORE_EMULATOR_HOST;
export const emulatorProjectId = env.FIRESTORE_EMULATOR_PROJECT || 'demo-dwelmora';
export const firestoreRules = rules;

/**
 * Whether the emulator tests can run. Without an emulator they are skipped, loudly; in CI a missing
 * emulator fails the run instead.
 */
export function firestoreEmulatorAvailable(suite: string): boolean {
  if (emulatorHost) return true;
  const message = `${suite}: FIRESTORE_EMULATOR_HOST is not set, so these tests need the Firestore emulator (npm test starts it).`;
  if (env.CI === 'true' || env.CI === '1') throw new Error(message);
  console.warn(`\n!!! SKIPPED ${message} !!!\n`);
  return false;
}

function base(): string {
  if (!emulatorHost) throw new Error('FIRESTORE_EMULATOR_HOST is not set');
  return `http://${emulatorHost}`;
}

async function checked(response: Response): Promise<Response> {
  if (!response.ok) throw new Error(`Firestore emulator: ${response.status} ${await response.text()}`);
  return response;
}

/** Loads firestore.rules into the emulator. */
export async function loadFirestoreRules(): Promise<void> {
  await checked(
    await fetch(`${base()}/emulator/v1/projects/${emulatorProjectId}:securityRules`, {
      method: 'PUT',
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    }),
  );
}

export async function clearFirestore(): Promise<void> {
  await checked(
    await fetch(`${base()}/emulator/v1/projects/${emulatorProjectId}/databases/(default)/documents`, {
      method: 'DELETE',
    }),
  );
}

/** A Firestore value as the REST API writes it. */
type RestValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string };

function encode(value: unknown): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  throw new Error(`cannot seed ${String(value)}`);
}

function decode(value: Record<string, unknown>): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('stringValue' in value) return value.stringValue;
  return value;
}

const documentsPath = () => `${base()}/v1/projects/${emulatorProjectId}/databases/(default)/documents`;
// The emulator lets this token past the rules.
const asAdmin = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/** Writes a document whole, past the rules (as another client, or a console edit, might have). */
export async function seedDocument(collection: string, id: string, data: Record<string, unknown>): Promise<void> {
  const fields = Object.fromEntries(Object.entries(data).map(([key, value]) => [key, encode(value)]));
  await checked(
    await fetch(`${documentsPath()}/${collection}/${encodeURIComponent(id)}`, {
      method: 'PATCH',
      headers: asAdmin,
      body: JSON.stringify({ fields }),
    }),
  );
}

export interface RawDocument {
  readonly id: string;
  /** The stored values in the REST form, e.g. { integerValue: "350" }. */
  readonly fields: Record<string, Record<string, unknown>>;
}

/** Every document of a collection, in the REST form, past the rules. */
export async function rawDocuments(collection: string): Promise<RawDocument[]> {
  const documents: RawDocument[] = [];
  let pageToken = '';
  do {
    const response = await checked(
      await fetch(
        `${documentsPath()}/${collection}?pageSize=300${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ''}`,
        {
          headers: asAdmin,
        },
      ),
    );
    const page = (await response.json()) as {
      documents?: { name: string; fields?: Record<string, Record<string, unknown>> }[];
      nextPageToken?: string;
    };
    for (const document of page.documents ?? []) {
      documents.push({ id: decodeURIComponent(document.name.split('/').pop() ?? ''), fields: document.fields ?? {} });
    }
    pageToken = page.nextPageToken ?? '';
  } while (pageToken);
  return documents;
}

export async function allDocuments(collection: string): Promise<StoredDocument[]> {
  return (await rawDocuments(collection)).map((document) => ({
    id: document.id,
    data: Object.fromEntries(
      Object.entries(document.fields).map(([key, value]) => [key, decode(value)]),
    ) as StoredDocument['data'],
  }));
}

let apps = 0;

export interface EmulatorClient {
  readonly app: FirebaseApp;
  readonly store: FirestoreDocumentStore;
  close(): Promise<void>;
}

/** A client of its own, signed in as `uid` (or signed out), on the emulator, without an offline cache. */
export function openEmulatorClient(uid: string | null): EmulatorClient {
  const app = initializeApp({ projectId: emulatorProjectId, apiKey: 'demo-api-key' }, `emulator-client-${++apps}`);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  const { host, port } = parseHostAndPort(emulatorHost ?? '');
  connectFirestoreEmulator(db, host, port, uid ? { mockUserToken: { sub: uid } } : {});
  return {
    app,
    store: new FirestoreDocumentStore(db),
    close: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}
