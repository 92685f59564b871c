import { ITEM_TYPES, type ItemCode, type LedgerItemFields } from './item-types';
import type { LeaseTerms } from './lease-terms';
import { dollarText } from './amount-rules';

// What a bill (繳費通知) or a receipt (收據) of one room's month says, built from that month's record, its
// tenancy and lease terms, and nothing else of the owner's: no other room, no other tenancy.

/** What the owner hands a tenant: the month's bill (繳費通知) or a receipt (收據). */
export type BillKind = 'bill' | 'receipt';

/** Where the tenants pay, as the owner entered it ("收款資訊"); each may be empty. */
export interface PayeeFields {
  readonly bank: string | null;
  readonly branch: string | null;
  readonly account: string | null;
  readonly accountName: string | null;
  /** A free line: a LINE Pay id, what to write on a transfer. */
  readonly note: string | null;
}

/** One item of a month as the lease computation gives it; a metered charge brings what it is worked from. */
export interface BilledItem {
  readonly code: ItemCode;
  readonly label: string;
  readonly owed: number;
  readonly collected: number;
  readonly unpaid: number;
  readonly over: number;
  /** "電 1234→1310 共76度 × 3.24": the readings, usage and price of a metered charge. */
  readonly basis?: string | null;
}

/** The month's balance under its terms (see lease-balance). */
export interface BilledMonth {
  readonly owed: number;
  readonly collected: number;
  readonly unpaid: number;
  readonly over: number;
  readonly items: readonly BilledItem[];
}

/** The tenancy the month belongs to, which may have ended since. */
export interface BilledTenancy {
  readonly tenant: string | null;
  readonly phone: string | null;
  readonly deposit: number | null;
}

/** One line of items: what it is, the amount, and what a metered charge is worked from. */
export interface BillLine {
  readonly label: string;
  readonly amount: number;
  readonly basis: string | null;
}

export interface BillContents {
  readonly kind: BillKind;
  /** A receipt made again (補發), with the number it was first given. */
  readonly reissue: boolean;
  /** "2025-0003"; null for a bill, and for a receipt before it is issued. */
  readonly receiptNumber: string | null;
  readonly address: string;
  readonly roomName: string;
  readonly tenant: string | null;
  /** "yyyy/MM". */
  readonly yearMonth: string;
  /** Shown only when the owner ticks it. */
  readonly deposit: number | null;
  readonly lines: readonly BillLine[];
  /** A bill's items charged by the degree that owe nothing yet (no reading yet): "電費（按度計費）". */
  readonly pending: readonly string[];
  /** A bill: the month's owed total, what counts as collected against it, and what is left. */
  readonly owed: number;
  readonly collected: number;
  readonly due: number;
  /** Collected beyond what an item owed (it pays no other item). */
  readonly over: number;
  /** A bill's due date, "yyyy-MM-dd". */
  readonly dueDate: string | null;
  /** A receipt's total collected. */
  readonly total: number;
  /** A receipt's date of collection, "yyyy-MM-dd". */
  readonly collectedOn: string | null;
  /** Who signs a receipt: the address's 房東, else the account's name. */
  readonly ownerName: string | null;
  /** The day it is made, "yyyy-MM-dd". */
  readonly madeOn: string;
  /** A bill's payment details; none when the owner has entered none. */
  readonly payee: PayeeFields | null;
}

export interface BillBase {
  /** The month's record of the room. */
  readonly record: LedgerItemFields & {
    readonly yearMonth: string | null;
    readonly address: string | null;
    readonly roomName: string | null;
  };
  readonly tenancy: BilledTenancy | null;
  readonly showDeposit: boolean;
  /** "yyyy-MM-dd". */
  readonly today: string;
}

function heading(base: BillBase) {
  const deposit = base.tenancy?.deposit ?? null;
  return {
    address: base.record.address ?? '',
    roomName: base.record.roomName ?? '',
    tenant: base.tenancy?.tenant?.trim() || null,
    yearMonth: base.record.yearMonth ?? '',
    deposit: base.showDeposit && deposit !== null && deposit > 0 ? deposit : null,
    madeOn: base.today,
  };
}

/**
 * The month's bill: each owed item with its amount (其他 as its fixed fees one by one, a metered charge with
 * what it is worked from), what is already collected against them, what is left and by when, and the owner's
 * payment details.
 */
export function billContents(
  base: BillBase,
  month: {
    readonly terms: LeaseTerms;
    readonly balance: BilledMonth;
    readonly dueDate: string;
    /** The labels of the charges by the degree that owe nothing yet. */
    readonly pending?: readonly string[];
  },
  payee: PayeeFields | null,
): BillContents {
  const { terms, balance } = month;
  const lines = balance.items.flatMap((item): BillLine[] => {
    if (item.code === 'other') {
      const fees = terms.fees.filter((fee) => fee.amount >= 1);
      if (fees.reduce((sum, fee) => sum + fee.amount, 0) === item.owed) {
        return fees.map((fee) => ({ label: fee.label || '其他', amount: fee.amount, basis: null }));
      }
    }
    return [{ label: item.label, amount: item.owed, basis: item.basis ?? null }];
  });
  return {
    ...heading(base),
    kind: 'bill',
    reissue: false,
    receiptNumber: null,
    lines,
    pending: month.pending ?? [],
    owed: balance.owed,
    collected: balance.owed - balance.unpaid,
    due: balance.unpaid,
    over: balance.over,
    dueDate: month.dueDate,
    total: 0,
    collectedOn: null,
    ownerName: null,
    payee: payee && payeeRows(payee).length > 0 ? payee : null,
  };
}

/**
 * A receipt of what the month's record holds as collected: each item of 1 or more, named as the lease
 * computation names it where the terms owe it, with the total, the date of collection, the number and the
 * owner's name.
 */
export function receiptContents(
  base: BillBase,
  balance: BilledMonth | null,
  receipt: {
    readonly receiptNumber: string | null;
    readonly reissue: boolean;
    readonly collectedOn: string;
    readonly ownerName: string | null;
  },
): BillContents {
  const lines = ITEM_TYPES.flatMap((item): BillLine[] => {
    const amount = base.record[item.amountField];
    if (amount === null || amount < 1) return [];
    const owed = balance?.items.find((one) => one.code === item.code);
    return [{ label: owed?.label ?? item.label, amount, basis: owed?.basis ?? null }];
  });
  const total = lines.reduce((sum, line) => sum + line.amount, 0);
  return {
    ...heading(base),
    kind: 'receipt',
    reissue: receipt.reissue,
    receiptNumber: receipt.receiptNumber,
    lines,
    pending: [],
    owed: 0,
    collected: 0,
    due: 0,
    over: 0,
    dueDate: null,
    total,
    collectedOn: receipt.collectedOn,
    ownerName: receipt.ownerName?.trim() || null,
    payee: null,
  };
}

/** What the amount of a send is: a bill's amount due, a receipt's total. */
export function sentAmount(contents: BillContents): number {
  return contents.kind === 'bill' ? contents.due : contents.total;
}

/** "台灣銀行 大安分行". */
function bankLine(payee: PayeeFields): string {
  return [payee.bank, payee.branch]
    .map((text) => text?.trim() ?? '')
    .filter(Boolean)
    .join(' ');
}

/** The payment details as label and value, the ones entered only. */
export function payeeRows(payee: PayeeFields): { label: string; value: string }[] {
  return [
    { label: '銀行', value: bankLine(payee) },
    { label: '帳號', value: payee.account?.trim() ?? '' },
    { label: '戶名', value: payee.accountName?.trim() ?? '' },
    { label: '備註', value: payee.note?.trim() ?? '' },
  ].filter((row) => row.value !== '');
}

/** The line that names the document: "【繳費通知】2025/03 台北市大安區和平東路一段1號 101". */
function titleLine(contents: BillContents): string {
  const title = contents.kind === 'bill' ? '繳費通知' : `收據${contents.reissue ? '（補發）' : ''}`;
  return `【${title}】${contents.yearMonth} ${contents.address} ${contents.roomName}`.trim();
}

/** What a bill says of a charge by the degree that owes nothing yet. */
export function pendingText(label: string): string {
  return `${label}：待抄表後另計`;
}

function itemLine(line: BillLine): string {
  return `${line.label} ${dollarText(line.amount)}${line.basis ? `（${line.basis}）` : ''}`;
}

/**
 * The text sent through LINE (which carries no files) or a text message: the amount due first, then the
 * items, then the payment details; a receipt its number, items, total and date of collection.
 */
export function billText(contents: BillContents): string {
  const lines = [titleLine(contents)];
  if (contents.tenant) lines.push(`${contents.tenant} 您好：`);
  if (contents.kind === 'bill') {
    const by = contents.dueDate ? `，繳費期限 ${contents.dueDate}` : '';
    lines.push(`本期應繳 ${dollarText(contents.due)}${by}。`);
    lines.push(...contents.lines.map(itemLine));
    lines.push(...contents.pending.map(pendingText));
    lines.push(`應收合計 ${dollarText(contents.owed)}，已收 ${dollarText(contents.collected)}`);
    if (contents.deposit !== null) lines.push(`押金 ${dollarText(contents.deposit)}`);
    if (contents.payee) {
      lines.push('收款資訊：');
      lines.push(
        ...payeeRows(contents.payee).map((row) => (row.label === '備註' ? row.value : `${row.label} ${row.value}`)),
      );
    }
  } else {
    if (contents.receiptNumber) lines.push(`收據編號 ${contents.receiptNumber}`);
    lines.push('已收到：');
    lines.push(...contents.lines.map(itemLine));
    lines.push(`合計 ${dollarText(contents.total)}，收款日期 ${contents.collectedOn ?? ''}`);
    if (contents.deposit !== null) lines.push(`押金 ${dollarText(contents.deposit)}`);
    if (contents.ownerName) lines.push(`收款人 ${contents.ownerName}`);
  }
  return lines.join('\n');
}

/** LINE's share address for a text: it opens LINE with the text, for the owner to pick the tenant. */
export function lineShareUrl(text: string): string {
  return `https://line.me/R/share?text=${encodeURIComponent(text)}`;
}

/** A phone number as a dialler takes it: digits, and a leading +. Empty when none is left. */
export function dialNumber(phone: string | null): string {
  // Full-width digits (０９１２) count as the digits they show.
  const trimmed = (phone ?? '').normalize('NFKC').trim();
  const digits = trimmed.replace(/[^\d]/g, '');
  return digits === '' ? '' : `${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** "tel:0912345678". */
export function callUrl(phone: string): string {
  return `tel:${phone}`;
}

/** "sms:0912345678?&body=…", which Android's and iOS's message apps both read. */
export function textMessageUrl(phone: string, text: string): string {
  return `sms:${phone}?&body=${encodeURIComponent(text)}`;
}
