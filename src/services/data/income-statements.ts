// The monthly income statements: one per owner and month, holding the month's revenue total (`r`) and
// payment total (`p`), each recomputed from all of the month's records after a record is saved.
import { Collections } from '../../constants/collections';
import { exactTotal, totalOutOfRangeText } from '../../models/amount-rules';
import { FormatError } from '../../models/format-error';
import { IncomeStatement } from '../../models/income-statement';
import { ITEM_TYPES } from '../../models/item-types';
import { Payment } from '../../models/payment';
import { Revenue } from '../../models/revenue';
import { checkYearMonth } from '../../models/year-month';
import { reportError } from '../../platform/crash-reporter/crash-reporter';
import type { StoredDocument } from '../../platform/document-store/port';
import { type DataContext, monthDigits, type RecordStream, required } from './data-context';

/** Id of the statement that this app creates for an owner and month. */
export function incomeStatementDocumentId(uid: string, yearMonth: string): string {
  return `${uid}_${monthDigits(yearMonth)}`;
}

/** One of the two totals of a statement: which records it sums and into which key. */
interface StatementTotal {
  readonly name: 'updateRevenueToIncomeStatement' | 'updatePaymentToIncomeStatement';
  readonly records: string;
  readonly key: 'r' | 'p';
  /** How the total is named in a failure text. */
  readonly label: string;
  read(document: StoredDocument): Revenue | Payment;
}

const revenueTotal: StatementTotal = {
  name: 'updateRevenueToIncomeStatement',
  records: Collections.revenues,
  key: 'r',
  label: '收入總額',
  read: (document) => required(Revenue.fromMap(document.data, document.id)),
};

const paymentTotal: StatementTotal = {
  name: 'updatePaymentToIncomeStatement',
  records: Collections.payments,
  key: 'p',
  label: '支出總額',
  read: (document) => required(Payment.fromMap(document.data, document.id)),
};

export function updateRevenueToIncomeStatement(context: DataContext, uid: string, yearMonth: string): void {
  context.inBackground(revenueTotal.name, `${yearMonth} 的收入總額未能更新`, () =>
    recompute(context, revenueTotal, uid, yearMonth),
  );
}

export function updatePaymentToIncomeStatement(context: DataContext, uid: string, yearMonth: string): void {
  context.inBackground(paymentTotal.name, `${yearMonth} 的支出總額未能更新`, () =>
    recompute(context, paymentTotal, uid, yearMonth),
  );
}

/**
 * Sets one total of the month's statement, in a transaction that reads the statement before it sums the
 * records: a recomputation that summed before a later one stored its total finds the statement changed
 * at its commit and sums again, so the statement ends equal to the saved records whatever order the
 * recomputations finish in. The statement found by the query (whatever its id, also one made by another
 * client) is updated; when there is none, it is created under the id fixed by owner and month. An empty
 * amount counts 0; a record that cannot be read is left out and named in the crash report and the
 * failure reports; the sum is exact, and a total beyond the storable range is not stored.
 */
async function recompute(context: DataContext, total: StatementTotal, uid: string, yearMonth: string): Promise<void> {
  context.requireOwner(uid);
  const invalid = checkYearMonth(yearMonth);
  if (invalid) throw new Error(invalid);
  let unreadable: FormatError[] = [];
  await context.store.runTransaction(async (transaction) => {
    unreadable = [];
    const found = await transaction.query({
      collection: Collections.incomeStatements,
      where: { uid, ym: yearMonth },
      limit: 1,
    });
    const statementId = found[0]?.id ?? incomeStatementDocumentId(uid, yearMonth);
    const current = await transaction.get(Collections.incomeStatements, statementId);
    const documents = await transaction.query({ collection: total.records, where: { uid, ym: yearMonth } });
    const amounts: (number | null)[] = [];
    for (const document of documents) {
      try {
        const record = total.read(document);
        for (const item of ITEM_TYPES) amounts.push(record[item.amountField]);
      } catch (error) {
        if (!(error instanceof FormatError)) throw error;
        unreadable.push(error);
      }
    }
    const sum = exactTotal(amounts);
    if (sum === null) throw new RangeError(totalOutOfRangeText(`${yearMonth} 的${total.label}`));
    if (current) {
      transaction.update(Collections.incomeStatements, statementId, { [total.key]: sum });
    } else {
      const statement = new IncomeStatement({
        userId: uid,
        yearMonth,
        revenue: total.key === 'r' ? sum : 0,
        payment: total.key === 'p' ? sum : 0,
      });
      transaction.set(Collections.incomeStatements, statementId, statement.toMap());
    }
  });
  if (unreadable.length > 0) {
    for (const error of unreadable) reportError(error, total.name);
    context.tellOwner(
      `${yearMonth} 的${total.label}未計入無法讀取的紀錄：${unreadable.map((error) => error.record).join('、')}`,
    );
  }
}

/** The owner's statements by month; of the months from `startYm` to `endYm` only when both are given. */
export function listenToIncomeStatementRealTime(
  context: DataContext,
  { uid, startYm, endYm }: { uid: string; startYm?: string | null; endYm?: string | null },
): RecordStream<IncomeStatement> {
  return context.live(
    'listenToIncomeStatementRealTime',
    {
      collection: Collections.incomeStatements,
      where: { uid },
      range: startYm && endYm ? { key: 'ym', atLeast: startYm, atMost: endYm } : undefined,
      orderBy: { key: 'ym' },
    },
    (document) => required(IncomeStatement.fromMap(document.data, document.id)),
  );
}
