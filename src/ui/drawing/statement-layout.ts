// A statement drawn as a bill is: a deposit settlement handed to the tenant, the year's rental income kept
// for the owner's return. The same page writer lays it out and the same painter draws it; a long statement
// is cut into pages of A4's proportions for its PDF.
import type { StatementContents } from '../../models/statement-contents';
import { type BillLayout, billColors, billFonts, finishedLayout, PageWriter } from './bill-layout';
import type { TextMeasure } from './text-wrap';

/** The page of a statement, as tall as it needs. */
export function layoutStatement(contents: StatementContents, measure: TextMeasure): BillLayout {
  const page = new PageWriter(measure);
  page.centred(contents.title, billFonts.title);
  if (contents.subtitle) page.centred(contents.subtitle, billFonts.subtitle, billColors.note);
  page.rule();
  for (const field of contents.fields) page.field(field.label, field.value);
  if (contents.fields.length > 0) page.rule();
  for (const note of contents.notes) page.note(note);
  contents.sections.forEach((section, index) => {
    // A heading with nothing under it opens a part of its own (an address of the year's summary).
    if (section.lines.length === 0 && section.heading) {
      if (index > 0) page.rule();
      page.centred(section.heading, billFonts.section);
      return;
    }
    if (section.heading) {
      page.space(6);
      page.section(section.heading);
    } else if (index > 0 && contents.sections[index - 1].lines.length > 0) {
      page.rule();
    }
    for (const line of section.lines) {
      if (line.strong) page.amount(line.label, line.amount, billFonts.strong, billColors.accent);
      else page.amount(line.label, line.amount);
      if (line.note) page.note(line.note);
    }
  });
  if (contents.closing.length > 0) {
    page.rule();
    for (const field of contents.closing) page.field(field.label, field.value);
  }
  page.rule();
  page.amount('製表日期', contents.madeOn, billFonts.small, billColors.note);
  return finishedLayout(page);
}

/** The height of a page cut from a layout: A4's proportions (210 × 297 mm less 15 mm margins) at its width. */
export function a4PageHeight(width: number): number {
  return Math.floor((width * (297 - 30)) / (210 - 30));
}

/**
 * The layout cut into pages at most `pageHeight` tall, each cut above a line of text or a rule, so nothing is
 * cut through; every page keeps the top margin of the first. A layout up to a third taller than a page stays
 * one page (placed a little narrower on it), as a settlement read on one sheet beats one line on a second.
 */
export function splitIntoPages(layout: BillLayout, pageHeight: number): BillLayout[] {
  if (layout.height <= (pageHeight * 4) / 3) return [layout];
  const margin = Math.min(...layout.texts.map((text) => text.top), ...layout.rules.map((rule) => rule.top));
  const pieces = [
    ...layout.texts.map((text) => ({ top: text.top, bottom: text.top + text.lineHeight })),
    ...layout.rules.map((rule) => ({ top: rule.top, bottom: rule.top + 1 })),
    ...layout.boxes.map((box) => ({ top: box.top, bottom: box.top + box.height })),
  ].sort((a, b) => a.top - b.top);
  // Where each later page starts: the top of the first piece that would pass the page's bottom margin, when
  // nothing above it reaches below that top.
  const starts: number[] = [];
  let limit = pageHeight - margin;
  let reach = 0;
  for (const piece of pieces) {
    if (piece.bottom > limit && piece.top >= reach && piece.top > (starts.at(-1) ?? 0)) {
      starts.push(piece.top);
      limit = piece.top + pageHeight - 2 * margin;
    }
    reach = Math.max(reach, piece.bottom);
  }
  const bounds = [0, ...starts, Number.POSITIVE_INFINITY];
  return bounds.slice(0, -1).map((from, index) => {
    const to = bounds[index + 1];
    const shift = index === 0 ? 0 : from - margin;
    const moved = <T extends { top: number }>(items: readonly T[]) =>
      items.filter((item) => item.top >= from && item.top < to).map((item) => ({ ...item, top: item.top - shift }));
    return {
      ...layout,
      height: index === bounds.length - 2 ? layout.height - shift : pageHeight,
      texts: moved(layout.texts),
      rules: moved(layout.rules),
      boxes: moved(layout.boxes),
    };
  });
}
