import { dollarText } from './amount-rules';
import type { DepositSettlement } from './deposit-settlement';
import { monthOfDate } from './lease-balance';
import type { TenantHistoryItem } from './tenant-history-item';

// What a statement handed to someone says (a deposit settlement for the tenant, the year's rental income for
// the owner's own files), as the texts the page is drawn from: a title, a few fields, sections of labelled
// amounts, and notes.

export interface StatementField {
  readonly label: string;
  readonly value: string;
}

export interface StatementLine {
  readonly label: string;
  readonly amount: string;
  /** A smaller text under the line (a deduction's comment). */
  readonly note: string | null;
  /** The line the statement comes to (drawn larger). */
  readonly strong: boolean;
}

export interface StatementSection {
  readonly heading: string | null;
  readonly lines: readonly StatementLine[];
}

export interface StatementContents {
  readonly title: string;
  readonly subtitle: string;
  readonly fields: readonly StatementField[];
  /** Said before the sections (what the figures are). */
  readonly notes: readonly string[];
  readonly sections: readonly StatementSection[];
  /** Fields after the sections (when and how the deposit went back). */
  readonly closing: readonly StatementField[];
  /** "yyyy-MM-dd". */
  readonly madeOn: string;
}

export function statementLine(label: string, amount: string, options: Partial<StatementLine> = {}): StatementLine {
  return { label, amount, note: options.note ?? null, strong: options.strong ?? false };
}

/** An amount taken off: "−$1,500"; nothing taken off is "$0". */
export function minusText(amount: number): string {
  return amount > 0 ? `−${dollarText(amount)}` : dollarText(0);
}

/**
 * The settlement statement (押金結算單) of an ended tenancy, for the tenant: the deposit, what was owed and not
 * collected, the last month's rent for the days lived, the deductions with their comments, what goes back or
 * what the tenant still owes, and when and how it went back. Worked from the settlement as it was stored.
 */
export function settlementStatement(
  settlement: DepositSettlement,
  tenancy: TenantHistoryItem,
  madeOn: string,
): StatementContents {
  const figures: StatementLine[] = [statementLine('押金', dollarText(settlement.deposit ?? 0))];
  const owed = settlement.owed ?? 0;
  figures.push(
    owed > 0
      ? statementLine(`未收款項（${settlement.owedMonths.join('、')}）`, minusText(owed))
      : statementLine('未收款項', dollarText(0)),
  );
  if (settlement.prorate && settlement.end) {
    const month = monthOfDate(settlement.end);
    figures.push(
      statementLine(
        `${month} 租金按日計算：${dollarText(settlement.rent ?? 0)} ÷ ${settlement.monthDays ?? 0} × ${settlement.livedDays ?? 0} 天`,
        minusText(settlement.proratedRent),
      ),
    );
    if ((settlement.lastMonthCollected ?? 0) > 0) {
      figures.push(statementLine(`${month} 已收租金退回`, `+${dollarText(settlement.lastMonthCollected ?? 0)}`));
    }
  }
  const deductions = settlement.deductions.map((deduction) =>
    statementLine(deduction.label || '扣款', minusText(deduction.amount), { note: deduction.comment }),
  );
  const amount = settlement.returnAmount;
  const result =
    amount >= 0
      ? statementLine('應退還押金', dollarText(amount), { strong: true })
      : statementLine('房客尚欠', dollarText(-amount), { strong: true });
  const closing: StatementField[] = [];
  if (settlement.returnDate) closing.push({ label: amount >= 0 ? '退還日期' : '結算日期', value: settlement.returnDate });
  if (settlement.returnMethod && amount > 0) closing.push({ label: '退還方式', value: settlement.returnMethod });
  if (settlement.note) closing.push({ label: '備註', value: settlement.note });
  const fields: StatementField[] = [
    ...(tenancy.n ? [{ label: '房客', value: tenancy.n }] : []),
    { label: '地址', value: tenancy.addr ?? '' },
    { label: '房間', value: tenancy.rn ?? '' },
    { label: '租期', value: `${settlement.start ?? tenancy.rs ?? '—'} 至 ${settlement.end ?? tenancy.re ?? '—'}` },
  ];
  return {
    title: '押金結算單',
    subtitle: [tenancy.addr, tenancy.rn].filter(Boolean).join(' '),
    fields,
    notes: [],
    sections: [
      { heading: null, lines: figures },
      ...(deductions.length > 0
        ? [
            {
              heading: '扣款',
              lines: [...deductions, statementLine('扣款合計', minusText(settlement.deductionsTotal))],
            },
          ]
        : []),
      { heading: null, lines: [result] },
    ],
    closing,
    madeOn,
  };
}

/** The statement as a text message: its title, fields, every line and the closing fields, one a line. */
export function statementText(contents: StatementContents): string {
  const field = (one: StatementField) => `${one.label}：${one.value}`;
  return [
    [contents.title, contents.subtitle].filter(Boolean).join(' '),
    ...contents.fields.map(field),
    ...contents.sections.flatMap((section) => [
      ...(section.heading ? [`【${section.heading}】`] : []),
      ...section.lines.map((line) => `${line.label} ${line.amount}${line.note ? `（${line.note}）` : ''}`),
    ]),
    ...contents.closing.map(field),
  ].join('\n');
}
