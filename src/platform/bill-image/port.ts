import type { BillLayout } from '../../ui/drawing/bill-layout';
import type { TextMeasure } from '../../ui/drawing/text-wrap';

/** The size of a drawn picture in device pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** Draws bills and receipts on the device: no server sees them. */
export interface BillImages {
  /** The width of a text as the painter draws it, for laying out the page. */
  readonly measure: TextMeasure;
  /** The page as a PNG, `scale` device pixels to a CSS pixel. */
  png(layout: BillLayout, scale: number): Promise<{ readonly blob: Blob; readonly size: PixelSize }>;
  /** One A4 page holding the PNG, as large as the page allows. */
  pdf(png: Blob, size: PixelSize): Promise<Blob>;
}
