import { locator } from '../../locator';
import { lineShareUrl } from '../../models/bill-contents';
import { dayText } from '../../models/date-texts';
import { settlementStatement, type StatementContents, statementText } from '../../models/statement-contents';
import type { TenantHistoryItem } from '../../models/tenant-history-item';
import { billImages } from '../../platform/bill-image/create-bill-images';
import type { BillImages } from '../../platform/bill-image/port';
import { createDeviceFiles } from '../../platform/device-files/create-device-files';
import type { DeviceFiles } from '../../platform/device-files/port';
import { FirestoreService } from '../../services/firestore-service';
import { readingLines } from '../../ui/drawing/bill-layout';
import { layoutStatement } from '../../ui/drawing/statement-layout';
import { BaseModel } from '../base-model';
import { type BillDevice, type BillPicture, fileNamePart, pictureScale } from '../ledgers/bill-view-model';
import { statementPdf } from '../ledgers/statement-pdf';

export const noSettlementText = '這段租期還沒有押金結算，請先在「退租結算」儲存結算。';

/**
 * 押金結算單: an ended tenancy's deposit settlement as it was stored, drawn on the device as a bill is and
 * handed to the tenant as that picture, as an A4 PDF, or as LINE text.
 */
export class SettlementStatementViewModel extends BaseModel {
  readonly title = '押金結算單';
  contents: StatementContents | null = null;
  picture: BillPicture | null = null;
  /** Why there is nothing to draw: no settlement, or a read or drawing that failed. */
  problem: string | null = null;
  private pdf: Blob | null = null;
  private readonly now: () => Date;
  private readonly firestoreService = locator.get(FirestoreService);

  constructor(
    readonly tenancy: TenantHistoryItem,
    /** What the page is drawn with and handed over through; the device's own unless a test gives its own. */
    private readonly device: BillDevice = {},
  ) {
    super();
    this.now = device.now ?? (() => new Date());
  }

  /** "台北市大安區和平東路一段1號 101 王小明". */
  get subtitle(): string {
    return [this.tenancy.addr, this.tenancy.rn, this.tenancy.n].filter(Boolean).join(' ');
  }

  /** Reads the stored settlement and draws it. */
  async ready(): Promise<void> {
    const id = this.tenancy.documentId;
    const found = id ? await this.firestoreService.getDepositSettlement(this.ownerId, id) : null;
    if (this.disposed) return;
    if (typeof found === 'string') this.problem = found;
    else if (!found) this.problem = noSettlementText;
    else {
      this.contents = settlementStatement(found, this.tenancy, dayText(this.now()));
      try {
        const layout = layoutStatement(this.contents, this.images.measure);
        const { blob, size } = await this.images.png(layout, pictureScale);
        if (this.disposed) return;
        this.picture = { blob, size, lines: readingLines(layout) };
      } catch (error) {
        this.problem = error instanceof Error ? error.message : String(error);
      }
    }
    this.notifyListeners();
  }

  /** The statement as text for LINE. */
  get lineUrl(): string {
    return this.contents ? lineShareUrl(statementText(this.contents)) : '';
  }

  private get images(): BillImages {
    return this.device.images ?? billImages();
  }

  private get files(): DeviceFiles {
    return this.device.files ?? createDeviceFiles();
  }

  /** "押金結算單-101-2025-03-31". */
  private get fileName(): string {
    return fileNamePart(`${this.title}-${this.tenancy.rn ?? ''}-${this.tenancy.re ?? ''}`);
  }

  /** "分享圖片" / "分享 PDF": the picture, or A4 pages of it (made the first time), to the share sheet. */
  async share(as: 'image' | 'pdf'): Promise<boolean> {
    const picture = this.picture;
    const contents = this.contents;
    if (!picture || !contents) return false;
    let handed = false;
    const done = await this.runAction('無法分享', async () => {
      if (as === 'pdf') this.pdf ??= await statementPdf(contents, this.images);
      const blob = as === 'image' ? picture.blob : this.pdf;
      if (!blob) return;
      const name = `${this.fileName}.${as === 'image' ? 'png' : 'pdf'}`;
      handed = (await this.files.shareFile({ name, blob }, `${this.title} ${this.subtitle}`)) !== 'cancelled';
    });
    return done && handed;
  }
}
