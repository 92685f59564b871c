// Shared set-up of the report view-model tests: the real data service over a fresh local database, an
// owner who is signed in, and the owner's records written as the ledgers would have saved them.
import { Collections } from '../../constants/collections';
import { locator, type ServiceFactories } from '../../locator';
import type { DocumentData } from '../../models/document-data';
import { Estate } from '../../models/estate';
import { IncomeStatement } from '../../models/income-statement';
import { Payment } from '../../models/payment';
import { Revenue } from '../../models/revenue';
import { User } from '../../models/user';
import { LocalDocumentStore } from '../../platform/document-store/local-document-store';
import { AuthenticationService } from '../../services/authentication-service';
import { FirestoreService } from '../../services/firestore-service';
import { fixedSessionOwner } from '../../services/session-owner';
import { setupTestLocator } from '../../testing/test-locator';
import type { BaseModel } from '../base-model';

export const ownerId = 'owner-1';

export interface ReportsTestBed {
  readonly store: LocalDocumentStore;
  /** Writes a record's document as the data service stores it. */
  readonly save: (collection: string, id: string, record: { toMap(): DocumentData }) => Promise<void>;
}

let databases = 0;

export async function setupReportsTestBed(overrides: Partial<ServiceFactories> = {}): Promise<ReportsTestBed> {
  const store = new LocalDocumentStore({ databaseName: `vm-reports-${++databases}`, storageManager: null });
  await store.open();
  setupTestLocator({ firestoreService: () => new FirestoreService(store, fixedSessionOwner(ownerId)), ...overrides });
  locator.get(AuthenticationService).currentUser = new User({ id: ownerId, fullName: '王', email: 'o@example.com' });
  return {
    store,
    save: (collection, id, record) => store.set(collection, id, record.toMap()),
  };
}

export function statement(yearMonth: string, revenue: number, payment: number, uid = ownerId): IncomeStatement {
  return new IncomeStatement({ userId: uid, yearMonth, revenue, payment });
}

export function saveStatements(bed: ReportsTestBed, statements: readonly IncomeStatement[]): Promise<void[]> {
  return Promise.all(
    statements.map((item) =>
      bed.save(Collections.incomeStatements, `${item.userId}_${item.yearMonth?.replace('/', '')}`, item),
    ),
  );
}

type Amounts = [water: number, gas: number, electronic: number, rental: number, other: number];

const items = ([water, gas, electronic, rental, other]: Amounts) => ({ water, gas, electronic, rental, other });

export function revenue(
  yearMonth: string,
  estate: Estate,
  roomName: string,
  amounts: Amounts,
  documentId = `${estate.documentId}-${roomName}-${yearMonth}`,
): Revenue {
  return new Revenue({
    userId: ownerId,
    yearMonth,
    estateId: estate.documentId,
    roomId: `${estate.documentId}-${roomName}`,
    roomName,
    address: estate.address,
    ...items(amounts),
    documentId,
  });
}

export function payment(yearMonth: string, estate: Estate, amounts: Amounts): Payment {
  return new Payment({
    userId: ownerId,
    yearMonth,
    estateId: estate.documentId,
    address: estate.address,
    ...items(amounts),
    documentId: `${estate.documentId}-${yearMonth}`,
  });
}

export function estate(documentId: string, address: string): Estate {
  return new Estate({ uid: ownerId, address, dwelmora: '王', documentId });
}

export async function saveRecords(
  bed: ReportsTestBed,
  collection: string,
  records: readonly (Revenue | Payment | Estate)[],
): Promise<void> {
  await Promise.all(records.map((record) => bed.save(collection, record.documentId as string, record)));
}

/** Resolves once the model has redrawn with `ready` true (the live lists arrive asynchronously). */
export async function until(model: BaseModel, ready: () => boolean): Promise<void> {
  if (ready()) return;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the expected list never arrived')), 2_000);
    const stop = model.addListener(() => {
      if (!ready()) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}
