import { beforeEach, describe, expect, it } from 'vitest';
import { locator, setupLocator } from '../locator';
import { FirebaseMessagingService } from './firebase-messaging-service';
import { AuthenticationService } from './authentication-service';
import { CloudStorageService } from './cloud-storage-service';
import { DialogService } from './dialog-service';
import { FirestoreService } from './firestore-service';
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
      FirestoreService,
      CloudStorageService,
      ImageSelector,
      FirebaseMessagingService,
      BackupService,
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

  it('refuses a lookup of an unregistered service and a second registration', () => {
    expect(() => locator.get(DialogService)).toThrow(/not registered/);
    setupLocator();
    expect(() => setupLocator()).toThrow(/already registered/);
  });
});
