// The drawing of a bill or receipt as a list of texts, lines and boxes at their places on a page of a
// phone's width (390 CSS pixels wide, as tall as it needs). The painter draws exactly this list with Canvas
// 2D; the tests and the screen reader's description read its texts.
import { type BillContents, payeeRows, pendingText } from '../../models/bill-contents';
import { dollarText } from '../../models/amount-rules';
import { type FontSpec, type TextMeasure, wrapText } from './text-wrap';

export const billPageWidth = 390;
const margin = 24;
const contentWidth = billPageWidth - 2 * margin;
const labelWidth = 64;
const gap = 12;

export const billColors = {
  background: '#ffffff',
  text: '#212121',
  note: '#5f5f5f',
  accent: '#1565c0',
  stamp: '#c62828',
  rule: '#bdbdbd',
} as const;

export type TextAlign = 'left' | 'right' | 'center';

/** One line of text: `x` is its left edge, right edge or centre by `align`; `top` the top of its line box. */
export interface DrawnText {
  readonly text: string;
  readonly x: number;
  readonly top: number;
  readonly lineHeight: number;
  readonly font: FontSpec;
  readonly color: string;
  readonly align: TextAlign;
}

/** A horizontal line. */
export interface DrawnRule {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly color: string;
}

/** An outlined box (the 補發 stamp). */
export interface DrawnBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
}

export interface BillLayout {
  readonly width: number;
  readonly height: number;
  readonly background: string;
  readonly texts: readonly DrawnText[];
  readonly rules: readonly DrawnRule[];
  readonly boxes: readonly DrawnBox[];
}

/** The fonts of a drawn page: of a bill or receipt, and of the statements drawn the same way. */
export const billFonts = {
  title: { size: 28, bold: true },
  subtitle: { size: 15, bold: false },
  label: { size: 15, bold: false },
  value: { size: 16, bold: false },
  small: { size: 13, bold: false },
  section: { size: 15, bold: true },
  strong: { size: 20, bold: true },
} satisfies Record<string, FontSpec>;
const fonts = billFonts;

const lineHeightOf = (font: FontSpec) => Math.round(font.size * 1.5);

/** Lays out the page from top to bottom. */
export class PageWriter {
  private y: number;
  readonly texts: DrawnText[] = [];
  readonly rules: DrawnRule[] = [];
  readonly boxes: DrawnBox[] = [];

  constructor(
    private readonly measure: TextMeasure,
    top: number = margin + 4,
  ) {
    this.y = top;
  }

  get top(): number {
    return this.y;
  }

  space(height: number): void {
    this.y += height;
  }

  private put(text: string, x: number, top: number, font: FontSpec, color: string, align: TextAlign): void {
    this.texts.push({ text, x, top, lineHeight: lineHeightOf(font), font, color, align });
  }

  /** Wrapped text starting at `x` within `width`; returns the height it took. */
  private wrapped(text: string, x: number, top: number, width: number, font: FontSpec, color: string): number {
    const lines = wrapText(text, width, font, this.measure);
    lines.forEach((line, index) => this.put(line, x, top + index * lineHeightOf(font), font, color, 'left'));
    return lines.length * lineHeightOf(font);
  }

  centred(text: string, font: FontSpec, color: string = billColors.text): void {
    for (const line of wrapText(text, contentWidth, font, this.measure)) {
      this.put(line, billPageWidth / 2, this.y, font, color, 'center');
      this.y += lineHeightOf(font);
    }
  }

  rule(): void {
    this.y += 10;
    this.rules.push({ left: margin, right: billPageWidth - margin, top: this.y, color: billColors.rule });
    this.y += 11;
  }

  /** A label in its column at the left, the value wrapped beside it. */
  field(label: string, value: string): void {
    const height = Math.max(
      this.wrapped(label, margin, this.y, labelWidth, fonts.label, billColors.note),
      this.wrapped(
        value,
        margin + labelWidth + gap,
        this.y,
        contentWidth - labelWidth - gap,
        fonts.value,
        billColors.text,
      ),
    );
    this.y += height + 4;
  }

  /** A label at the left (wrapped before the amount), the amount at the right; an optional note below. */
  amount(label: string, amount: string, font: FontSpec = fonts.value, color: string = billColors.text): void {
    const amountWidth = this.measure(amount, font);
    this.put(amount, billPageWidth - margin, this.y, font, color, 'right');
    const height = this.wrapped(label, margin, this.y, contentWidth - amountWidth - gap, font, color);
    this.y += height + 4;
  }

  note(text: string): void {
    this.y += this.wrapped(text, margin + gap, this.y, contentWidth - gap, fonts.small, billColors.note) + 4;
  }

  section(title: string): void {
    this.put(title, margin, this.y, fonts.section, billColors.text, 'left');
    this.y += lineHeightOf(fonts.section) + 2;
  }

  columnHeads(left: string, right: string): void {
    this.put(left, margin, this.y, fonts.small, billColors.note, 'left');
    this.put(right, billPageWidth - margin, this.y, fonts.small, billColors.note, 'right');
    this.y += lineHeightOf(fonts.small) + 2;
  }

  stamp(text: string): void {
    const width = this.measure(text, fonts.section) + 20;
    const left = billPageWidth - margin - width;
    this.boxes.push({ left, top: margin, width, height: 34, color: billColors.stamp });
    this.put(text, left + width / 2, margin + 6, fonts.section, billColors.stamp, 'center');
  }
}

/** The page of a bill or receipt. */
export function layoutBill(contents: BillContents, measure: TextMeasure): BillLayout {
  const page = new PageWriter(measure);
  const money = dollarText;
  const isBill = contents.kind === 'bill';
  if (contents.reissue) page.stamp('補發');
  page.centred(isBill ? '繳費通知' : '收據', fonts.title);
  page.centred(
    isBill
      ? `${contents.yearMonth} 租金與費用`
      : contents.receiptNumber
        ? `收據編號 ${contents.receiptNumber}`
        : '收據編號（開立時給號）',
    fonts.subtitle,
    billColors.note,
  );
  page.rule();

  page.field('地址', contents.address);
  page.field('房間', contents.roomName);
  if (contents.tenant) page.field('房客', contents.tenant);
  page.field('月份', contents.yearMonth);
  if (contents.deposit !== null) page.field('押金', money(contents.deposit));
  page.rule();

  page.columnHeads(isBill ? '應收項目' : '收款項目', '金額');
  for (const line of contents.lines) {
    page.amount(line.label, money(line.amount));
    if (line.basis) page.note(line.basis);
  }
  for (const label of contents.pending) page.note(pendingText(label));
  if (contents.lines.length === 0) page.note(isBill ? '本月沒有應收項目。' : '本月沒有已收款項。');
  page.rule();

  if (isBill) {
    page.amount('應收合計', money(contents.owed));
    page.amount('已收', money(contents.collected));
    if (contents.over > 0) page.note(`另多收 ${money(contents.over)}（不抵其他項目）`);
    page.space(4);
    page.amount('本期應繳', money(contents.due), fonts.strong, billColors.accent);
    if (contents.dueDate) page.amount('繳費期限', contents.dueDate);
    if (contents.payee) {
      page.rule();
      page.section('收款資訊');
      for (const row of payeeRows(contents.payee)) page.field(row.label, row.value);
    }
    page.rule();
    page.amount('製表日期', contents.madeOn, fonts.small, billColors.note);
  } else {
    page.amount('合計', money(contents.total), fonts.strong, billColors.accent);
    if (contents.collectedOn) page.amount('收款日期', contents.collectedOn);
    page.rule();
    if (contents.ownerName) page.field('收款人', contents.ownerName);
    page.field('開立日期', contents.madeOn);
  }
  return finishedLayout(page);
}

/** The page as drawn: what was written, with the bottom margin below it. */
export function finishedLayout(page: PageWriter): BillLayout {
  page.space(margin);
  return {
    width: billPageWidth,
    height: Math.ceil(page.top),
    background: billColors.background,
    texts: page.texts,
    rules: page.rules,
    boxes: page.boxes,
  };
}

/**
 * The drawn texts as lines in reading order: top to bottom, and left to right within a line (the texts of
 * one line joined by a space). What the picture says, for the screen reader and the tests.
 */
export function readingLines(layout: BillLayout): string[] {
  const leftEdge = (text: DrawnText) =>
    text.align === 'left' ? text.x : text.align === 'center' ? text.x - 1 : billPageWidth + text.x;
  const byLine = new Map<number, DrawnText[]>();
  for (const text of layout.texts) {
    if (text.text === '') continue;
    const line = byLine.get(text.top) ?? [];
    line.push(text);
    byLine.set(text.top, line);
  }
  return [...byLine.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, texts]) =>
      texts
        .sort((a, b) => leftEdge(a) - leftEdge(b))
        .map((text) => text.text)
        .join(' '),
    );
}
