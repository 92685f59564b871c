import { BaseModel } from '../base-model';

/** A photo of a detail screen opened full-screen: its address and what it is ("水費收據"). */
export interface OpenedPhoto {
  readonly photo: string;
  readonly label: string;
}

/** What the two detail screens share: their title and the photo opened full-screen from a card. */
export abstract class LedgerDetailViewModel extends BaseModel {
  readonly title = '收款狀況';
  /** The photo shown full-screen, or none. */
  openedPhoto: OpenedPhoto | null = null;

  /** Shows a card's photo full-screen; a card without a photo has nothing to open. */
  openPhoto(photo: string | null, label: string): void {
    if (!photo) return;
    this.openedPhoto = { photo, label };
    this.notifyListeners();
  }

  closePhoto(): void {
    if (this.openedPhoto === null) return;
    this.openedPhoto = null;
    this.notifyListeners();
  }
}
