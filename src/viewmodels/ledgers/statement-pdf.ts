import type { StatementContents } from '../../models/statement-contents';
import type { BillImages, DrawnPicture } from '../../platform/bill-image/port';
import { a4PageHeight, layoutStatement, splitIntoPages } from '../../ui/drawing/statement-layout';
import { pictureScale } from './bill-view-model';

/** A statement as an A4 PDF: its page cut into A4's proportions, each part drawn and placed on a page. */
export async function statementPdf(contents: StatementContents, images: BillImages): Promise<Blob> {
  const layout = layoutStatement(contents, images.measure);
  const pages: DrawnPicture[] = [];
  for (const page of splitIntoPages(layout, a4PageHeight(layout.width))) pages.push(await images.png(page, pictureScale));
  return images.pdf(pages);
}
