import { StartUpService } from './start-up-service';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Collections } from '../constants/collections';
import { failureReportTitle, locator, setupLocator } from '../locator';
import { Revenue } from '../models/revenue';
import { createDocumentStore, type StoreData } from '../platform/document-store';
import { FirebaseMessagingService } from './firebase-messaging-service';
import { AuthenticationService } from './authentication-service';
import { CloudStorageService } from './cloud-storage-service';
import { DialogService } from './dialog-service';
import { FirestoreService, revenueDocumentId } from './firestore-service';
import { NavigationService } from './navigation-service';
import { ImageSelector } from './image-selector';
import { BackupService } from './backup-service';

describe('service registry', () => {
  beforeEach(() => {
    locator.reset();
  });

  it('registers the services in their order and builds none of them up front', () => {
    setupLocator();
    expect(locator.registrationOrder()).toEqual([
      NavigationService,
      DialogService,
      AuthenticationService,
      // Registered by the names their classes declare, so that the start-up code does not load them.
      FirestoreService.serviceName,
      CloudStorageService,
      ImageSelector,
      FirebaseMessagingService,
      BackupService.serviceName,
      StartUpService,
    ]);
    for (const key of locator.registrationOrder()) expect(locator.isBuilt(key)).toBe(false);
  });

  it('builds a service on first lookup, once, and hands out the same instance afterwards', () => {
    let builds = 0;
    setupLocator({
      dialogService: () => {
        builds += 1;
        return new DialogService();
      },
    });
    const first = locator.get(DialogService);
    expect(locator.get(DialogService)).toBe(first);
    expect(builds).toBe(1);
    expect(locator.isBuilt(NavigationService)).toBe(false);
  });

  it('finds a service registered under the name its class declares by that class, and builds it from it', () => {
    setupLocator();
    expect(locator.isRegistered(FirestoreService)).toBe(true);
    const service = locator.get(FirestoreService);
    expect(service).toBeInstanceOf(FirestoreService);
    expect(locator.get(FirestoreService)).toBe(service);
    expect(locator.isBuilt(FirestoreService)).toBe(true);
  });

  it('refuses a lookup of an unregistered service and a second registration', () => {
    expect(() => locator.get(DialogService)).toThrow(/not registered/);
    setupLocator();
    expect(() => setupLocator()).toThrow(/already registered/);
  });
});

describe('failure reports of the data service', () => {
  it('reach the owner in a dialog titled "無法儲存"', async () => {
    locator.reset();
    // The app's own local back end: an account signed up on it, whose books the data service keeps.
    setupLocator();
    const signedUp = await locator
      .get(AuthenticationService)
      .signUpWithEmail({ email: 'reports@example.com', password: 'secret-123', fullName: '林', role: 'User' });
    expect(signedUp).toBe(true);
    const shown: string[][] = [];
    const dialogs = locator.get(DialogService);
    dialogs.registerDialogListener((request) => {
      shown.push([request.title, request.description]);
      queueMicrotask(() => dialogs.dialogComplete({ confirmed: true }));
    });
    const firestore = locator.get(FirestoreService);
    // Two amounts whose sum no statement can hold: the background recomputation fails and says so.
    const uid = locator.get(AuthenticationService).signedInUid() ?? '';
    for (const [roomId, amount] of [
      ['r1', Number.MAX_SAFE_INTEGER],
      ['r2', 1],
    ] as const) {
      const revenue = new Revenue({ userId: uid, yearMonth: '2024/05', roomId, estateId: 'e1', rental: amount });
      await createDocumentStore().set(
        Collections.revenues,
        revenueDocumentId(uid, '2024/05', roomId),
        revenue.toMap() as StoreData,
      );
    }
    firestore.updateRevenueToIncomeStatement(uid, '2024/05');
    await vi.waitFor(() => expect(shown).toEqual([[failureReportTitle, expect.stringContaining('超出可記錄的範圍')]]));
  });
});
