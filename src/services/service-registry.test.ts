import { beforeEach, describe, expect, it } from 'vitest';
import { locator, setupLocator } from '../locator';
import { FirebaseMessagingService } from './firebase-messaging-service';
import { AuthenticationService } from './authentication-service';
import { CloudStorageService } from './cloud-storage-service';
import { DialogService } from './dialog-service';
import { FirestoreService } from './firestore-service';
import { NavigationService } from './navigation-service';
import { ImageSelector } from './image-selector';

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
      // Registered by the name its class declares, so that the start-up code does not load it.
      FirestoreService.serviceName,
      CloudStorageService,
      ImageSelector,
      FirebaseMessagingService,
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
