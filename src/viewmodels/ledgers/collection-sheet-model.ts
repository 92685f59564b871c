import { AmountController } from '../../forms/amount-controller';
import { locator } from '../../locator';
import { type ItemBalance, monthBalance } from '../../models/lease-balance';
import type { LeaseTerms } from '../../models/lease-terms';
import type { MeteredCharge } from '../../models/metered-charges';
import { itemTypeOf, type LedgerItemFields } from '../../models/item-types';
import type { Revenue } from '../../models/revenue';
import { FirestoreService } from '../../services/firestore-service';
import { BaseModel } from '../base-model';
import { dollarText } from './ledger-texts';

/** One owed item of the sheet: what it owes, what is to be written, and whether it is ticked. */
export class CollectionLine {
  readonly amount: AmountController;
  ticked: boolean;

  constructor(readonly item: ItemBalance) {
    this.amount = new AmountController(item.label, item.owed, { emptyAmount: null });
    // An item already collected in full is left as it is unless the owner ticks it.
    this.ticked = item.unpaid > 0;
  }

  /** The amount the record holds now (0 when it holds none that counts). */
  get collected(): number {
    return this.item.collected;
  }
}

export const collectionFailureTitle = '無法收款';
export const overwriteTitle = '改寫已收金額？';

/**
 * "依應收收款": a sheet over the revenue list (or the arrears list) listing what a room's month owes under its
 * lease terms, each item with its amount (editable) and a tick. "確認收款" writes the ticked amounts into the
 * month's revenue record through the data service's update, as the entry editor does, and the month's
 * statement is recomputed; an item that already holds an amount is changed only after the owner agrees.
 * The entry editor stays the place for photos and comments.
 */
export class CollectionSheetModel extends BaseModel {
  private readonly firestoreService = locator.get(FirestoreService);
  isOpen = false;
  /** Whether the sheet has been opened on this screen: until then its code need not be there. */
  hasOpened = false;
  revenue: Revenue | null = null;
  lines: readonly CollectionLine[] = [];
  /** The charges by the degree that owe nothing yet, and why ("電費（按度計費）：本月尚未抄表"). */
  notes: readonly string[] = [];
  private releaseBackAction: (() => void) | null = null;

  constructor(private readonly onChange: () => void) {
    super();
  }

  override notifyListeners(): void {
    if (this.disposed) return;
    super.notifyListeners();
    this.onChange();
  }

  /** "依應收收款 101 2025/03". */
  get title(): string {
    return `依應收收款 ${this.revenue?.roomName ?? ''}`;
  }

  get subtitle(): string {
    return this.revenue?.yearMonth ?? '';
  }

  /** What the ticked items add up to (an unreadable amount counts nothing). */
  get tickedTotal(): string {
    const total = this.lines.filter((line) => line.ticked).reduce((sum, line) => sum + (line.amount.amount ?? 0), 0);
    return `本次收款 ${dollarText(total)}`;
  }

  get canConfirm(): boolean {
    return !this.busy && this.lines.some((line) => line.ticked);
  }

  /** Opens the sheet for a month's record of a room under its terms, with its charges by the degree. */
  open(revenue: Revenue, terms: LeaseTerms, metered: readonly MeteredCharge[] = []): void {
    if (this.busy) return;
    this.revenue = revenue;
    this.lines = monthBalance(terms, revenue, metered).items.map((item) => new CollectionLine(item));
    this.notes = metered.flatMap((charge) =>
      charge.amount === null ? [`${charge.label}：${charge.refusal ?? charge.note ?? ''}`] : [],
    );
    if (!this.isOpen) {
      this.isOpen = true;
      this.hasOpened = true;
      // The platform's back action closes the sheet rather than the screen beneath it.
      this.releaseBackAction = this.navigationService.registerOverlay(() => this.close());
    }
    this.notifyListeners();
  }

  toggle(index: number): void {
    const line = this.lines[index];
    if (!line || this.busy) return;
    line.ticked = !line.ticked;
    this.notifyListeners();
  }

  /** "取消", the back action or a swipe down: nothing is written. */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.releaseBackAction?.();
    this.releaseBackAction = null;
    this.notifyListeners();
  }

  /**
   * "確認收款": checks the ticked amounts, asks before changing an item that already holds another amount,
   * then writes the record. True when written; the sheet then closes.
   */
  async confirm(): Promise<boolean> {
    const revenue = this.revenue;
    if (!revenue || !this.canConfirm) return false;
    const ticked = this.lines.filter((line) => line.ticked);
    if (!ticked.every((line) => line.amount.validate())) return false;
    const changes = ticked.map((line) => ({ line, amount: line.amount.amount ?? 0 }));
    const overwritten = changes.filter(({ line, amount }) => line.collected >= 1 && line.collected !== amount);
    if (overwritten.length > 0) {
      const answer = await this.dialogService.showConfirmationDialog({
        title: overwriteTitle,
        description: overwritten
          .map(({ line, amount }) => `${line.item.label}已收 ${dollarText(line.collected)}，改為 ${dollarText(amount)}`)
          .join('\n'),
      });
      if (!answer.confirmed) return false;
    }
    const updated = revenue.clone();
    const fields: LedgerItemFields = updated;
    for (const { line, amount } of changes) {
      fields[line.item.code] = amount;
      // 其他 says which fees it holds, where it has no comment of its own.
      if (line.item.code === 'other' && !updated.otherComment) updated.otherComment = line.item.label;
      // A charge by the degree says what it was worked from, before anything the owner wrote.
      const basis = line.item.basis;
      if (basis && line.item.code !== 'rental' && line.item.code !== 'other') {
        const comment = itemTypeOf(line.item.code).commentField;
        const written = updated[comment] ?? '';
        if (!written.includes(basis)) updated[comment] = written ? `${basis}；${written}` : basis;
      }
    }
    let written = false;
    const saved = await this.runAction(collectionFailureTitle, async () => {
      written = true;
      return this.firestoreService.updateRevenue(updated);
    });
    if (written) {
      this.firestoreService.updateRevenueToIncomeStatement(updated.userId ?? this.ownerId, updated.yearMonth ?? '');
    }
    if (saved) this.close();
    return saved;
  }

  override dispose(): void {
    this.releaseBackAction?.();
    this.releaseBackAction = null;
    super.dispose();
  }
}
