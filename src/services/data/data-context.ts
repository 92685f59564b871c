// What every part of the data service shares: the store, live record streams, the work done in the
// background, the failure reports that no caller receives, and a few small helpers.
import { Collections } from '../../constants/collections';
import { failureMessage } from '../../models/failure-message';
import { reportError } from '../../platform/crash-reporter/crash-reporter';
import {
  DocumentStoreError,
  type DocumentStore,
  type ListenOptions,
  type StoreData,
  type StoredDocument,
  type StoreQuery,
  type Unsubscribe,
  type WriteRefusal,
} from '../../platform/document-store/port';
import { applyQuery, sameData } from '../../platform/document-store/query-matching';
import { ownerRefusal, type SessionOwner } from '../session-owner';

/**
 * The records of one live query. Each `subscribe` starts the query; the listener then gets the complete
 * current list once it is known and again after every change, until the returned function is called. A
 * result that cannot be read (a document that does not fit its layout) is not delivered: the listener
 * keeps its previous list and the error goes to the crash reporter.
 */
export interface RecordStream<T> {
  subscribe(listener: (records: T[]) => void): Unsubscribe;
}

const collectionNouns: Readonly<Record<string, string>> = {
  [Collections.users]: '使用者資料',
  [Collections.estates]: '地址',
  [Collections.rooms]: '房間',
  [Collections.revenues]: '收款紀錄',
  [Collections.payments]: '付款紀錄',
  [Collections.incomeStatements]: '收支表',
  [Collections.tenantHistoryItems]: '租客紀錄',
  [Collections.monthBatches]: '每月紀錄的建立進度',
  [Collections.leaseTerms]: '租約條件',
  [Collections.depositSettlements]: '押金結算',
  [Collections.taxYearSettings]: '年度稅務設定',
  [Collections.publicInterestRooms]: '公益出租人設定',
  [Collections.messagingTokens]: '推播裝置登記',
  [Collections.meterReadings]: '抄表度數',
  [Collections.electricityBills]: '台電帳單',
  [Collections.electricityTariffs]: '電價表',
  [Collections.billSends]: '帳單與收據的傳送紀錄',
  [Collections.receiptCounters]: '收據編號',
  [Collections.payeeDetails]: '收款資訊',
};

function refusedWriteText(refusal: WriteRefusal): string {
  const noun = collectionNouns[refusal.collection] ?? '資料';
  return `雲端沒有接受先前儲存的${noun}（${refusal.collection}/${refusal.id}），這筆變更已被取消：${failureMessage(refusal.error)}`;
}

/** The one context of a data service, handed to each of its parts (profiles, estates, rooms, …). */
export class DataContext {
  private readonly background = new Set<Promise<void>>();
  private readonly failureListeners = new Set<(text: string) => void>();
  private readonly liveLists = new Set<LiveList>();

  /** `owner` is the account signed in now: the only one whose records the data service reads and writes. */
  constructor(
    readonly store: DocumentStore,
    private readonly owner: SessionOwner,
  ) {
    store.onWriteRefused((refusal) => {
      reportError(refusal.error, `write refused: ${refusal.collection}/${refusal.id}`);
      this.tellOwner(refusedWriteText(refusal));
    });
  }

  /**
   * Tells `listener` (a text to show the owner) of every failure that no caller receives: a write that
   * was answered as saved and that the cloud refused later, and a failure of the work done in the
   * background (statement totals, the removal of an address).
   */
  subscribeToFailureReports(listener: (text: string) => void): Unsubscribe {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  tellOwner(text: string): void {
    for (const listener of [...this.failureListeners]) {
      try {
        listener(text);
      } catch (error) {
        reportError(error, 'failure report listener');
      }
    }
  }

  /** The id of the account signed in now, or null. */
  signedInUid(): string | null {
    return this.owner.signedInUid();
  }

  /** Null when `uid` is the signed-in owner's; otherwise why an operation for it is refused. */
  refusal(uid: string | null | undefined): string | null {
    return ownerRefusal(this.owner, uid);
  }

  /** Fails with the refusal unless `uid` is the signed-in owner's (for the work whose failures throw). */
  requireOwner(uid: unknown): void {
    const refused = this.refusal(typeof uid === 'string' ? uid : null);
    if (refused) throw new Error(refused);
  }

  /**
   * The live query for the signed-in owner `uid`; for anyone else a stream that delivers nothing, as a
   * query the store refuses does (the refusal goes to the crash reporter).
   */
  liveFor<T>(uid: string, context: string, open: () => RecordStream<T>): RecordStream<T> {
    const refused = this.refusal(uid);
    if (!refused) return open();
    return {
      subscribe: () => {
        reportError(new Error(refused), context);
        return () => {};
      },
    };
  }

  /** Resolves once the work started in the background is done. */
  async whenIdle(): Promise<void> {
    while (this.background.size > 0) await Promise.allSettled([...this.background]);
  }

  /** A failure goes to the crash reporter and, after `ownerText`, to the failure reports. */
  inBackground(context: string, ownerText: string, work: () => Promise<void>): void {
    const task: Promise<void> = work()
      .catch((error: unknown) => {
        reportError(error, context);
        this.tellOwner(`${ownerText}：${failureMessage(error)}`);
      })
      .finally(() => this.background.delete(task));
    this.background.add(task);
  }

  /**
   * Writes one document of the owner's, as `update` (a failure when it is missing) or whole, and shows it in
   * this service's live lists as soon as the store has taken it, without waiting for the store's own
   * delivery (a query run again): the caller's answer to the save (its dialog) and the list beneath it are
   * drawn in the same frame. A write that fails shows nothing.
   */
  async writeDocument(collection: string, id: string, data: StoreData, kind: 'update' | 'set'): Promise<void> {
    await (kind === 'update' ? this.store.update(collection, id, data) : this.store.set(collection, id, data));
    for (const list of [...this.liveLists]) list.showWrite(collection, id, data, kind);
  }

  /**
   * The records of `query`, each read by `read`, put in order by `arrange`; `context` names its crash
   * reports. A record whose document is as it was in the delivery before is handed on as the same object,
   * so that a screen can tell what changed and redraw only that (records are shared: a screen copies one
   * before changing it); a delivery that changes no record is not handed on at all.
   */
  live<T>(
    context: string,
    query: StoreQuery,
    read: (document: StoredDocument) => T,
    arrange: (records: T[]) => T[] = (records) => records,
    afterPublish: (records: T[]) => void = () => {},
    options: ListenOptions = {},
  ): RecordStream<T> {
    return {
      subscribe: (listener) => {
        let delivered = new Map<string, { data: StoreData; record: T }>();
        let handedOn: readonly T[] | null = null;
        const show = (documents: readonly StoredDocument[]) => {
          const reading = new Map<string, { data: StoreData; record: T }>();
          let records: T[];
          try {
            records = arrange(
              documents.map((document) => {
                const before = delivered.get(document.id);
                const record = before && sameData(before.data, document.data) ? before.record : read(document);
                reading.set(document.id, { data: document.data, record });
                return record;
              }),
            );
          } catch (error) {
            reportError(error, context);
            return;
          }
          delivered = reading;
          const unchanged =
            handedOn !== null &&
            handedOn.length === records.length &&
            records.every((record, index) => record === handedOn?.[index]);
          if (unchanged) return;
          handedOn = records;
          try {
            listener(records);
          } catch (error) {
            reportError(error, context);
          }
          afterPublish(records);
        };
        const list = new LiveList(query, show);
        this.liveLists.add(list);
        const stop = this.store.listen(
          query,
          {
            next: (documents) => list.stored(documents),
            error: (error) => reportError(error, context),
          },
          options,
        );
        return () => {
          this.liveLists.delete(list);
          stop();
        };
      },
    };
  }
}

/** One live list of the service: the store's documents, and its own writes shown before the store delivers them. */
class LiveList {
  private shown: readonly StoredDocument[] | null = null;

  constructor(
    readonly query: StoreQuery,
    private readonly show: (documents: readonly StoredDocument[]) => void,
  ) {}

  stored(documents: readonly StoredDocument[]): void {
    this.showing(documents);
  }

  /** Shows a write the store has taken, where it concerns this list. */
  showWrite(collection: string, id: string, data: StoreData, kind: 'update' | 'set'): void {
    const documents = this.shown;
    if (collection !== this.query.collection || !documents) return;
    const before = documents.find((document) => document.id === id);
    // An update of a document this list does not show is the store's to tell.
    if (kind === 'update' && !before) return;
    const written = { id, data: kind === 'update' ? { ...before?.data, ...data } : { ...data } };
    this.showing(applyQuery([...documents.filter((document) => document.id !== id), written], this.query));
  }

  private showing(documents: readonly StoredDocument[]): void {
    this.shown = documents;
    this.show(documents);
  }
}

/** The full text form of a failure ("FirebaseError: ..."); the store's own failures by their message. */
export function fullText(error: unknown): string {
  return error instanceof DocumentStoreError ? error.message : String(error);
}

export function compareText(a: string | null, b: string | null): number {
  const left = a ?? '';
  const right = b ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
}

export function required<T>(record: T | null): T {
  // fromMap gives null only for a document without data, which a query never returns.
  if (record === null) throw new Error('A queried document had no data');
  return record;
}

export const missingIdText = '缺少資料編號，無法更新。';

/** A record's own checks: the first amount or text that cannot be stored, as a failure text, else null. */
interface Checked {
  findInvalidAmount?(): string | null;
  findInvalidText(): string | null;
}

export function findInvalid(record: Checked): string | null {
  return record.findInvalidAmount?.() ?? record.findInvalidText();
}

/** "2024/03" -> "202403", the month part of the ids of month records and statements. */
export function monthDigits(yearMonth: string): string {
  return yearMonth.replace('/', '');
}
