import type { BillLayout } from '../../ui/drawing/bill-layout';
import type { TextMeasure } from '../../ui/drawing/text-wrap';

/** The size of a drawn picture in device pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A drawn page: the PNG and its size. */
export interface DrawnPicture {
  readonly blob: Blob;
  readonly size: PixelSize;
}

/** Draws bills and receipts on the device: no server sees them. */
export interface BillImages {
  /** The width of a text as the painter draws it, for laying out the page. */
  readonly measure: TextMeasure;
  /** The page as a PNG, `scale` device pixels to a CSS pixel. */
  png(layout: BillLayout, scale: number): Promise<{ readonly blob: Blob; readonly size: PixelSize }>;
  /** An A4 page for each PNG (one for a bill, more for a long statement), each as large as the page allows. */
  pdf(pages: readonly DrawnPicture[]): Promise<Blob>;
}
