import type { BillLayout } from '../../ui/drawing/bill-layout';
import type { FontSpec } from '../../ui/drawing/text-wrap';
import type { BillImages, DrawnPicture, PixelSize } from './port';

// The system's CJK sans-serif: Noto Sans CJK on Android and Linux, PingFang on iOS and macOS, JhengHei on
// Windows. Nothing is downloaded or embedded.
const fontFamily = '"Noto Sans CJK TC", "Noto Sans TC", "PingFang TC", "Heiti TC", "Microsoft JhengHei", sans-serif';

function cssFont(font: FontSpec): string {
  return `${font.bold ? '700' : '400'} ${font.size}px ${fontFamily}`;
}

/** A 2D context that draws Traditional Chinese glyphs where a font has several forms. */
function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('此裝置無法繪製圖片。');
  (context as CanvasRenderingContext2D & { lang?: string }).lang = 'zh-TW';
  return context;
}

function toPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('無法產生圖片。'))), 'image/png'),
  );
}

const a4 = { width: 210, height: 297 };
const pageMargin = 15;

/** Where the picture goes on an A4 page (millimetres): centred, as wide as the margins allow, never taller. */
export function placeOnA4(size: PixelSize): { x: number; y: number; width: number; height: number } {
  const room = { width: a4.width - 2 * pageMargin, height: a4.height - 2 * pageMargin };
  const scale = Math.min(room.width / size.width, room.height / size.height);
  const width = size.width * scale;
  const height = size.height * scale;
  return { x: (a4.width - width) / 2, y: pageMargin, width, height };
}

/** Canvas 2D with the system's fonts; the PDF library is loaded the first time a PDF is asked for. */
export class CanvasBillImages implements BillImages {
  private measuring: CanvasRenderingContext2D | null = null;

  constructor(private readonly page: Document = document) {}

  readonly measure = (text: string, font: FontSpec): number => {
    this.measuring ??= context2d(this.page.createElement('canvas'));
    this.measuring.font = cssFont(font);
    return this.measuring.measureText(text).width;
  };

  async png(layout: BillLayout, scale: number): Promise<{ blob: Blob; size: PixelSize }> {
    const canvas = this.page.createElement('canvas');
    canvas.width = Math.round(layout.width * scale);
    canvas.height = Math.round(layout.height * scale);
    const context = context2d(canvas);
    context.scale(scale, scale);
    context.fillStyle = layout.background;
    context.fillRect(0, 0, layout.width, layout.height);
    for (const rule of layout.rules) {
      context.fillStyle = rule.color;
      context.fillRect(rule.left, rule.top, rule.right - rule.left, 1);
    }
    for (const box of layout.boxes) {
      context.strokeStyle = box.color;
      context.lineWidth = 2;
      context.strokeRect(box.left, box.top, box.width, box.height);
    }
    context.textBaseline = 'middle';
    for (const text of layout.texts) {
      context.font = cssFont(text.font);
      context.fillStyle = text.color;
      context.textAlign = text.align;
      context.fillText(text.text, text.x, text.top + text.lineHeight / 2);
    }
    return { blob: await toPng(canvas), size: { width: canvas.width, height: canvas.height } };
  }

  async pdf(pages: readonly DrawnPicture[]): Promise<Blob> {
    const { jsPDF } = await import('jspdf');
    const document = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
    for (const [index, page] of pages.entries()) {
      if (index > 0) document.addPage('a4', 'portrait');
      const place = placeOnA4(page.size);
      const png = new Uint8Array(await page.blob.arrayBuffer());
      document.addImage(png, 'PNG', place.x, place.y, place.width, place.height);
    }
    return document.output('blob');
  }

}
