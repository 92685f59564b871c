// Shared set-up of the address, room, tenant and history view-model tests: the real services over a fresh
// local back end, a signed-up owner, and a dialog layer that records each dialog and answers it.
import { vi } from 'vitest';
import { Collections } from '../../constants/collections';
import { locator } from '../../locator';
import type { DialogRequest } from '../../models/dialog-request';
import { Estate } from '../../models/estate';
import { Room } from '../../models/room';
import { TenantHistoryItem } from '../../models/tenant-history-item';
import { LocalAccounts } from '../../platform/accounts/local-accounts';
import { LocalDocumentStore } from '../../platform/document-store/local-document-store';
import { SealedDocumentStore } from '../../platform/document-store/sealed-document-store';
import { LocalFileStore } from '../../platform/file-store/local-file-store';
import { CloudStorageService } from '../../services/cloud-storage-service';
import { ImageSelector } from '../../services/image-selector';
import { TestCamera } from '../ledgers/ledgers.test-kit';
import { AuthenticationService } from '../../services/authentication-service';
import { DialogService } from '../../services/dialog-service';
import { FirestoreService } from '../../services/firestore-service';
import type { NavigationService } from '../../services/navigation-service';
import type { RouteSettings } from '../../services/page-stack';
import { routeNames, setupTestLocator } from '../../testing/test-locator';

export interface PropertiesTestBed {
  readonly navigation: NavigationService;
  readonly firestore: FirestoreService;
  /** The document store as the signed-in owner uses it (sealed, as in the app). */
  readonly store: SealedDocumentStore;
  /** The signed-in owner's id. */
  readonly owner: string;
  /** Every dialog shown so far, oldest first. */
  readonly dialogs: DialogRequest[];
  /**
   * How the next confirmation dialogs are answered, in order (true: "是", false: "否"); "是" when none is
   * left. Information dialogs are closed with their button.
   */
  readonly confirmations: boolean[];
  /** Every navigation, with its argument. */
  readonly opened: RouteSettings[];
  readonly routes: () => (string | null)[];
  /** The owner's photos (in fake IndexedDB), and the camera that the image selector asks. */
  readonly files: LocalFileStore;
  readonly camera: TestCamera;
}

let databases = 0;

export async function setupPropertiesTestBed(): Promise<PropertiesTestBed> {
  databases += 1;
  const name = `vm-properties-${Date.now()}-${databases}`;
  const raw = new LocalDocumentStore({ databaseName: name, storageManager: null });
  await raw.open();
  const accounts = new LocalAccounts({ databaseName: `${name}-accounts`, passwordHashIterations: 1_000 });
  const store = new SealedDocumentStore(raw, () => accounts.currentSession());
  const auth: AuthenticationService = new AuthenticationService({ accounts, profileStore: () => firestore });
  const firestore = new FirestoreService(store, auth);
  const files = new LocalFileStore({ databaseName: `${name}-files`, session: () => accounts.currentSession() });
  const camera = new TestCamera();
  const navigation = setupTestLocator({
    authenticationService: () => auth,
    firestoreService: () => firestore,
    cloudStorageService: () => new CloudStorageService(files, auth),
    imageSelector: () => new ImageSelector(camera, async (picture) => picture),
  });
  const opened: RouteSettings[] = [];
  navigation.navigationKey.routeFactory = (settings) => {
    opened.push(settings);
    return { name: settings.name, content: null };
  };
  const dialogs: DialogRequest[] = [];
  const confirmations: boolean[] = [];
  const dialogService = locator.get(DialogService);
  dialogService.registerDialogListener((request) => {
    dialogs.push(request);
    const confirmed = request.cancelTitle === null ? true : (confirmations.shift() ?? true);
    queueMicrotask(() => dialogService.dialogComplete({ confirmed }));
  });
  const signedUp = await auth.signUpWithEmail({
    email: 'landlord@example.com',
    password: 'secret-123',
    fullName: '陳房東',
    role: 'User',
  });
  if (signedUp !== true) throw new Error(`sign-up failed: ${String(signedUp)}`);
  const owner = auth.currentUser?.id;
  if (!owner) throw new Error('no owner after sign-up');
  return {
    navigation,
    firestore,
    store,
    owner,
    dialogs,
    confirmations,
    opened,
    routes: () => routeNames(navigation),
    files,
    camera,
  };
}

/** The title and description of each dialog shown. */
export function dialogTexts(dialogs: readonly DialogRequest[]): [string, string][] {
  return dialogs.map((dialog) => [dialog.title, dialog.description]);
}

/** Waits until `check` passes (live lists and dialogs arrive asynchronously). */
export function eventually(check: () => void): Promise<void> {
  return vi.waitFor(check, { timeout: 2_000, interval: 5 });
}

/** Lets pending promise work (writes, navigation, dialogs) run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Every stored record of a collection, read as its record class. */
export async function storedEstates(bed: PropertiesTestBed): Promise<Estate[]> {
  const documents = await bed.store.query({ collection: Collections.estates });
  return documents.map((document) => Estate.fromMap(document.data, document.id)!);
}

export async function storedRooms(bed: PropertiesTestBed): Promise<Room[]> {
  const documents = await bed.store.query({ collection: Collections.rooms });
  return documents.map((document) => Room.fromMap(document.data, document.id)!);
}

export async function storedHistory(bed: PropertiesTestBed): Promise<TenantHistoryItem[]> {
  const documents = await bed.store.query({ collection: Collections.tenantHistoryItems });
  return documents.map((document) => TenantHistoryItem.fromMap(document.data, document.id)!);
}

/** An address of the owner, stored as the address editor stores it, read back with its id. */
export async function givenEstate(bed: PropertiesTestBed, address: string): Promise<Estate> {
  const added = await bed.firestore.addEstate(new Estate({ address, dwelmora: '陳房東', uid: bed.owner }));
  if (added !== true) throw new Error(added);
  const estate = (await storedEstates(bed)).find((candidate) => candidate.address === address);
  if (!estate) throw new Error(`no stored estate ${address}`);
  return estate;
}

/** A room of the address (with the tenant fields given), read back with its id. */
export async function givenRoom(
  bed: PropertiesTestBed,
  estate: Estate,
  name: string,
  tenant: Partial<Pick<Room, 'tenant' | 'phone' | 'start' | 'sd'>> = {},
): Promise<Room> {
  const added = await bed.firestore.addRoom(
    new Room({ name, eid: estate.documentId, eaddr: estate.address, uid: bed.owner, ...tenant }),
  );
  if (added !== true) throw new Error(added);
  const room = (await storedRooms(bed)).find(
    (candidate) => candidate.eid === estate.documentId && candidate.name === name,
  );
  if (!room) throw new Error(`no stored room ${name}`);
  return room;
}

/** Records the busy flag at every redraw of the model. */
export function busyTrace(model: { busy: boolean; addListener(listener: () => void): () => void }): boolean[] {
  const trace: boolean[] = [];
  model.addListener(() => trace.push(model.busy));
  return trace;
}
