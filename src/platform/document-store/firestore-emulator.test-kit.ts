// Helpers for the tests that run against the Firestore emulator (`*.firestore.test.ts` and the rules
// tests). The test script starts the emulator and names it in FIRESTORE_EMULATOR_HOST.
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  enableNetwork,
  initializeFirestore,
  memoryLocalCache,
  terminate,
} from 'firebase/firestore';
import rules from '../../../firestore.rules?raw';
import { parseHostAndPort } from '../backend-config';
import { FirestoreDocumentStore, type FirestoreDocumentStoreTiming } from './firestore-document-store';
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

/** Writes many documents of one collection whole, past the rules, 500 to a commit. */
export async function seedDocuments(
  collection: string,
  documents: readonly { id: string; data: Record<string, unknown> }[],
): Promise<void> {
  for (let start = 0; start < documents.length; start += 500) {
    const writes = documents.slice(start, start + 500).map(({ id, data }) => ({
      update: {
        name: `projects/${emulatorProjectId}/databases/(default)/documents/${collection}/${id}`,
        fields: Object.fromEntries(Object.entries(data).map(([key, value]) => [key, encode(value)])),
      },
    }));
    await checked(
      await fetch(`${documentsPath()}:commit`, { method: 'POST', headers: asAdmin, body: JSON.stringify({ writes }) }),
    );
  }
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

/**
 * The deadline for tests that do not test it: a busy machine's emulator can leave a server read unanswered
 * for longer than the app's five seconds, which the app would then take for a lost network.
 */
export const patientTiming: FirestoreDocumentStoreTiming = { serverTimeoutMs: 30_000 };

export interface EmulatorClient {
  readonly app: FirebaseApp;
  readonly store: FirestoreDocumentStore;
  close(): Promise<void>;
}

/** A client of its own, signed in as `uid` (or signed out), on the emulator, without an offline cache. */
export function openEmulatorClient(
  uid: string | null,
  timing: FirestoreDocumentStoreTiming = {},
  address: { host: string; port: number } = parseHostAndPort(emulatorHost ?? ''),
): EmulatorClient {
  const app = initializeApp({ projectId: emulatorProjectId, apiKey: 'demo-api-key' }, `emulator-client-${++apps}`);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, address.host, address.port, uid ? { mockUserToken: { sub: uid } } : {});
  return {
    app,
    store: new FirestoreDocumentStore(db, timing),
    close: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

/**
 * A way to the emulator that a test can cut: a TCP relay on the loopback interface. Cut, it drops the
 * open connections and takes new ones without ever answering, as a phone out of reach does.
 */
class CuttableRelay {
  private cut = false;
  private readonly open = new Set<Socket>();

  private constructor(private readonly server: Server) {}

  static async start(target: { host: string; port: number }): Promise<CuttableRelay> {
    const server = createServer();
    const relay = new CuttableRelay(server);
    server.on('connection', (client) => relay.take(client, target));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return relay;
  }

  get port(): number {
    const address = this.server.address();
    if (address === null || typeof address === 'string') throw new Error('relay is not listening');
    return address.port;
  }

  private take(client: Socket, target: { host: string; port: number }): void {
    this.open.add(client);
    client.on('close', () => this.open.delete(client));
    client.on('error', () => client.destroy());
    if (this.cut) return;
    const upstream = createConnection(target);
    this.open.add(upstream);
    upstream.on('close', () => {
      this.open.delete(upstream);
      client.destroy();
    });
    upstream.on('error', () => upstream.destroy());
    client.on('close', () => upstream.destroy());
    client.pipe(upstream);
    upstream.pipe(client);
  }

  /** Drops every connection; new ones hang. */
  goDown(): void {
    this.cut = true;
    for (const socket of [...this.open]) socket.destroy();
  }

  /** Drops the hanging connections, so the client connects again, through. */
  goUp(): void {
    this.cut = false;
    for (const socket of [...this.open]) socket.destroy();
  }

  close(): Promise<void> {
    this.goDown();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

export interface OfflineCapableClient extends EmulatorClient {
  /** The network is gone (the device knows it, as in airplane mode). */
  goOffline(): Promise<void>;
  /** The network is gone and the SDK has not noticed yet (a phone in a tunnel): it waits for its own timeout. */
  loseNetwork(): void;
  goOnline(): Promise<void>;
}

/** A client like `openEmulatorClient`'s whose network a test can take away and give back. */
export async function openOfflineCapableClient(
  uid: string,
  timing: FirestoreDocumentStoreTiming = {},
): Promise<OfflineCapableClient> {
  const relay = await CuttableRelay.start(parseHostAndPort(emulatorHost ?? ''));
  const client = openEmulatorClient(uid, timing, { host: '127.0.0.1', port: relay.port });
  return {
    ...client,
    goOffline: async () => {
      relay.goDown();
      // Tells the SDK at once instead of after its own ten-second wait; its transactions and server reads
      // still try the (cut) network.
      await disableNetwork(client.store.db);
    },
    loseNetwork: () => relay.goDown(),
    goOnline: async () => {
      relay.goUp();
      await enableNetwork(client.store.db);
    },
    close: async () => {
      await client.close();
      await relay.close();
    },
  };
}
