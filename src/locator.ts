import { FirebaseMessagingService } from './services/firebase-messaging-service';
import { ServiceRegistry } from './services/service-registry';
import { AuthenticationService } from './services/authentication-service';
import { CloudStorageService } from './services/cloud-storage-service';
import { DialogService } from './services/dialog-service';
import type { FirestoreService } from './services/firestore-service';
import { createCamera } from './platform/camera/create-camera';
import { createFileStore } from './platform/file-store';
import { NavigationService } from './services/navigation-service';
import { ImageSelector } from './services/image-selector';
import { keyValueStore } from './platform/key-value-store';
import { createMessaging } from './platform/messaging/create-messaging';
import { localReminderForTopic } from './services/local-reminders';
import type { BackupService } from './services/backup-service';
import { createDeviceFiles } from './platform/device-files/create-device-files';
import { isFirebaseConfigured } from './platform/backend-config';
import { createDocumentStore, initDocumentStore } from './platform/document-store';
import { whenPageSettled } from './platform/page/when-page-settled';
import { StartUpService } from './services/start-up-service';
import { journalHeadId, restoreLeftUnfinished } from './services/restore-journal-head';
import { monthText } from './models/date-texts';
import { Collections } from './constants/collections';

/** The dialog title of a save or background work that failed after the screen had moved on. */
export const failureReportTitle = '無法儲存';

/** The process-wide registry of the system's services. */
export const locator = new ServiceRegistry();

/** How each service is built; tests replace some of them (for example to use other adapters). */
export interface ServiceFactories {
  navigationService: () => NavigationService;
  dialogService: () => DialogService;
  authenticationService: () => AuthenticationService;
  /** Gets the data service's class, which is loaded only when the service is first asked for. */
  firestoreService: (service: typeof FirestoreService) => FirestoreService;
  cloudStorageService: () => CloudStorageService;
  imageSelector: () => ImageSelector;
  firebaseMessagingService: () => FirebaseMessagingService;
  /** Gets the backup service's class, which is loaded only when the service is first asked for. */
  backupService: (service: typeof BackupService) => BackupService;
  startUpService: () => StartUpService;
}

const defaultFactories: ServiceFactories = {
  navigationService: () => new NavigationService(),
  dialogService: () => new DialogService(),
  authenticationService: () => new AuthenticationService({ profileStore: loadFirestoreService }),
  firestoreService: (Service) => {
    const service = new Service(createDocumentStore(), locator.get(AuthenticationService));
    // Work the owner was told was saved, and that the cloud refused later, is reported to the owner.
    service.subscribeToFailureReports((text) => {
      void locator.get(DialogService).showDialog({ title: failureReportTitle, description: text });
    });
    return service;
  },
  cloudStorageService: () => new CloudStorageService(createFileStore(), locator.get(AuthenticationService)),
  imageSelector: () => new ImageSelector(createCamera()),
  firebaseMessagingService: () =>
    new FirebaseMessagingService(
      createMessaging({ store: keyValueStore(), reminderForTopic: localReminderForTopic }),
      locator.get(DialogService),
    ),
  backupService: (Service) =>
    new Service({
      documents: createDocumentStore(),
      photos: locator.get(CloudStorageService),
      owner: locator.get(AuthenticationService),
      files: createDeviceFiles(),
      settings: keyValueStore,
      dataStaysOnDevice: !isFirebaseConfigured(),
    }),
  startUpService: () =>
    new StartUpService(locator.get(AuthenticationService), {
      openStore: initDocumentStore,
      loadDataService: loadFirestoreService,
      prepareFirstScreen: async (uid) =>
        (await loadFirestoreService()).prefetchRevenues({ uid, yearMonth: monthText(new Date()) }),
      whenPageSettled,
      finishInterruptedRestore: async (uid, onFound) => {
        if ((await restoreLeftUnfinishedAtStart(uid)) !== true) return null;
        onFound();
        const { BackupService } = await import('./services/backup-service');
        return locator.get(BackupService).finishInterruptedRestore(uid);
      },
    }),
};

/**
 * Whether a restore of the owner's was cut off, asked as the first screen waits for it: on Firebase the
 * server is asked over its REST interface first (Firestore's SDK loads after the first screen's code), the
 * SDK only when the server does not tell; on the local back end the store's database is read without its
 * library (see createDocumentStore).
 */
async function restoreLeftUnfinishedAtStart(uid: string): Promise<boolean | null> {
  if (isFirebaseConfigured()) {
    const token = await locator.get(AuthenticationService).idToken();
    if (token) {
      const { documentOnServer } = await import('./platform/document-store/start-up-copy');
      const onServer = await documentOnServer(Collections.restoreJournals, journalHeadId(uid), token);
      if (onServer !== null) return onServer;
    }
  }
  return restoreLeftUnfinished(createDocumentStore(), uid);
}

/**
 * The data service, for the profile reads and writes of the authentication service and for start-up, which
 * loads it for a signed-in owner's first screen. Its code (with the records') is loaded then: a new user's
 * first screen does not need it.
 */
export async function loadFirestoreService(): Promise<FirestoreService> {
  const { FirestoreService } = await import('./services/firestore-service');
  return locator.get(FirestoreService);
}

/**
 * Registers the services in their order, each built the first time it is asked for. Called once at
 * start-up (tests call `locator.reset()` first).
 */
export function setupLocator(overrides: Partial<ServiceFactories> = {}): void {
  const factories = { ...defaultFactories, ...overrides };
  locator.registerLazySingleton(NavigationService, factories.navigationService);
  locator.registerLazySingleton(DialogService, factories.dialogService);
  locator.registerLazySingleton(AuthenticationService, factories.authenticationService);
  // By the name its class declares, so that this module does not load the data service's code.
  locator.registerLazySingleton('firestoreService', factories.firestoreService);
  locator.registerLazySingleton(CloudStorageService, factories.cloudStorageService);
  locator.registerLazySingleton(ImageSelector, factories.imageSelector);
  locator.registerLazySingleton(FirebaseMessagingService, factories.firebaseMessagingService);
  // By name as well: its code comes with the first screen that uses it (the revenue list's reminder).
  locator.registerLazySingleton('backupService', factories.backupService);
  locator.registerLazySingleton(StartUpService, factories.startUpService);
}
