// Shared set-up of the ledger view-model tests: the real services over the local back end (documents and
// photos in fake IndexedDB), a signed-in owner with two addresses and three rooms, a camera whose answers the
// test chooses, and switches that make the next uploads or record writes fail.
import { Collections } from '../../constants/collections';
import { locator, type ServiceFactories } from '../../locator';
import type { DialogRequest } from '../../models/dialog-request';
import { Estate } from '../../models/estate';
import { Room } from '../../models/room';
import { LocalAccounts } from '../../platform/accounts/local-accounts';
import type { CameraPort } from '../../platform/camera/port';
import { LocalDocumentStore } from '../../platform/document-store/local-document-store';
import { SealedDocumentStore } from '../../platform/document-store/sealed-document-store';
import type { StoreData } from '../../platform/document-store/port';
import { LocalFileStore } from '../../platform/file-store/local-file-store';
import type { FileStore } from '../../platform/file-store/port';
import { AuthenticationService } from '../../services/authentication-service';
import { CloudStorageService } from '../../services/cloud-storage-service';
import { DialogService } from '../../services/dialog-service';
import { delegatingStore } from '../../services/firestore-service.test-suite';
import { FirestoreService } from '../../services/firestore-service';
import { ImageSelector } from '../../services/image-selector';
import type { NavigationService } from '../../services/navigation-service';
import type { SessionOwner } from '../../services/session-owner';
import { routeNames, setupTestLocator } from '../../testing/test-locator';

/** What the camera answers next: a photo, null (cancelled) or an error (no permission). */
type CameraAnswer = File | null | Error;

export class TestCamera implements CameraPort {
  readonly answers: CameraAnswer[] = [];
  requests = 0;

  chooseFromGallery(): Promise<File | null> {
    return this.answer();
  }

  takePhoto(): Promise<File | null> {
    return this.answer();
  }

  private answer(): Promise<File | null> {
    this.requests += 1;
    const next = this.answers.shift();
    if (next === undefined) throw new Error('TestCamera: no answer queued');
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

export const notAPictureText = '所選的檔案不是圖片，請選擇一張照片。';

export function photo(name: string): File {
  return new File([new Uint8Array([0xff, 0xd8, 0xff, name.length])], name, { type: 'image/jpeg' });
}

export interface LedgerTestBed {
  readonly uid: string;
  /** The document store as the signed-in owner uses it (sealed, as in the app). */
  readonly store: SealedDocumentStore;
  readonly files: LocalFileStore;
  readonly firestore: FirestoreService;
  readonly navigation: NavigationService;
  readonly camera: TestCamera;
  /** Every dialog shown so far, oldest first; each is answered at once. */
  readonly dialogs: DialogRequest[];
  /** How the next confirmation dialogs are answered, in order ("是" when none is left). */
  readonly confirmations: boolean[];
  /** The next uploads reject with this message while it is set. */
  failUploadsWith: string | null;
  /** Record updates reject with this message while it is set. */
  failUpdatesWith: string | null;
  readonly uploads: string[];
  readonly routes: () => (string | null)[];
}

let databases = 0;

/**
 * A signed-in owner with the addresses e1 (台北市中山路1號: rooms 101, 102) and e2 (新北市板橋路2號: room A).
 * `overrides` replace more of the services (the device's messaging, for example).
 */
export async function setupLedgerTestBed(overrides: Partial<ServiceFactories> = {}): Promise<LedgerTestBed> {
  databases += 1;
  const suffix = `${Date.now()}-${databases}`;
  const raw = new LocalDocumentStore({ databaseName: `vm-ledgers-${suffix}`, storageManager: null });
  await raw.open();
  const accounts = new LocalAccounts({ databaseName: `vm-ledger-accounts-${suffix}`, passwordHashIterations: 1_000 });
  const store = new SealedDocumentStore(raw, () => accounts.currentSession());
  let auth: AuthenticationService | null = null;
  const session: SessionOwner = { signedInUid: () => auth?.signedInUid() ?? null };
  const files = new LocalFileStore({
    databaseName: `vm-ledger-files-${suffix}`,
    session: () => accounts.currentSession(),
  });
  const camera = new TestCamera();

  const bed = {
    store,
    files,
    camera,
    dialogs: [] as DialogRequest[],
    confirmations: [] as boolean[],
    failUploadsWith: null as string | null,
    failUpdatesWith: null as string | null,
    uploads: [] as string[],
  };
  const failingStore = delegatingStore(store, {
    update: (collection, id, data) =>
      bed.failUpdatesWith ? Promise.reject(new Error(bed.failUpdatesWith)) : store.update(collection, id, data),
  });
  const firestore = new FirestoreService(failingStore, session);
  const fileStore: FileStore = {
    kind: 'local',
    upload: (name, file) => {
      if (bed.failUploadsWith) return Promise.reject(new Error(bed.failUploadsWith));
      bed.uploads.push(name);
      return files.upload(name, file);
    },
    delete: (name) => files.delete(name),
    open: (address) => files.open(address),
    read: (name) => files.read(name),
  };
  auth = new AuthenticationService({ accounts, profileStore: () => firestore });
  const navigation = setupTestLocator({
    authenticationService: () => auth,
    firestoreService: () => firestore,
    cloudStorageService: () => new CloudStorageService(fileStore, session),
    imageSelector: () =>
      new ImageSelector(camera, async (picture) => (picture.name.endsWith('.pdf') ? notAPictureText : picture)),
    ...overrides,
  });
  const dialogService = locator.get(DialogService);
  dialogService.registerDialogListener((request) => {
    bed.dialogs.push(request);
    const confirmed = request.cancelTitle === null ? true : (bed.confirmations.shift() ?? true);
    queueMicrotask(() => dialogService.dialogComplete({ confirmed }));
  });

  const signedUp = await auth.signUpWithEmail({
    email: `owner-${suffix}@example.com`,
    password: 'secret-123',
    fullName: '王',
    role: 'User',
  });
  if (signedUp !== true) throw new Error(`sign-up failed: ${String(signedUp)}`);
  const uid = auth.currentUser!.id!;
  await seedProperties(store, uid);
  return Object.assign(bed, { uid, firestore, navigation, routes: () => routeNames(navigation) });
}

async function seedProperties(store: SealedDocumentStore, uid: string): Promise<void> {
  const estates: [string, string][] = [
    ['e1', '台北市中山路1號'],
    ['e2', '新北市板橋路2號'],
  ];
  for (const [id, address] of estates) {
    await store.set(Collections.estates, id, new Estate({ uid, address, dwelmora: '王' }).toMap() as StoreData);
  }
  const rooms: [string, string, string, string][] = [
    ['r2', 'e1', '102', '台北市中山路1號'],
    ['r1', 'e1', '101', '台北市中山路1號'],
    ['r3', 'e2', 'A', '新北市板橋路2號'],
  ];
  for (const [id, eid, name, eaddr] of rooms) {
    await store.set(Collections.rooms, id, new Room({ uid, eid, name, eaddr }).toMap() as StoreData);
  }
}

/** The month's revenue and payment records, prepared by the data service's batches. */
export async function prepareMonth(bed: LedgerTestBed, yearMonth: string): Promise<void> {
  await bed.firestore.addRevenueBatch(bed.uid, yearMonth);
  await bed.firestore.addPaymentBatch(bed.uid, yearMonth);
  await bed.firestore.whenIdle();
}

/** Lets pending promise work (live deliveries, dialogs, navigation) run. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits (a bounded while) until `check` holds. */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (check()) return;
    await settle(5);
  }
  throw new Error(`timed out waiting for ${what}`);
}

export function dialogTexts(dialogs: readonly DialogRequest[]): [string, string][] {
  return dialogs.map((dialog) => [dialog.title, dialog.description]);
}
