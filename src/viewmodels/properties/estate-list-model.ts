import { locator } from '../../locator';
import type { Estate } from '../../models/estate';
import { FirestoreService } from '../../services/firestore-service';
import { BaseModel } from '../base-model';

/**
 * What the two address lists share: the owner's live list of addresses, opening an address's rooms, the
 * editor for a new address, and deleting an address after asking.
 */
export abstract class EstateListModel extends BaseModel {
  readonly title = '物件管理-地址';
  protected readonly firestoreService = locator.get(FirestoreService);

  /** The addresses on screen. */
  protected abstract get shownEstates(): readonly Estate[];

  /** Takes a list that the data service delivered. */
  protected abstract receive(estates: Estate[]): void;

  listenToEstates(): void {
    this.listenToList('estates', this.firestoreService.listenToEstatesRealTime(this.ownerId), (estates) =>
      this.receive(estates),
    );
  }

  /** Opens the editor for a new address (also while busy) and resolves when it is closed. */
  async navigateToCreateView(): Promise<void> {
    await this.navigationService.navigateTo('CreateEstateView');
  }

  async navigateToRoomView(index: number): Promise<void> {
    const estate = this.shownEstates[index];
    if (estate) await this.navigationService.navigateTo('RoomView', estate);
  }

  /**
   * Asks first; only a confirmation deletes (with the address's rooms). A failure is not reported here:
   * the address then stays in the list.
   */
  async deleteEstate(index: number): Promise<void> {
    const estate = this.shownEstates[index];
    if (this.busy || !estate?.documentId) return;
    const answer = await this.dialogService.showConfirmationDialog({ description: '你確定要刪除這個地址？' });
    if (!answer.confirmed) return;
    const estateId = estate.documentId;
    await this.runUnreported('deleteEstate', () => this.firestoreService.deleteEstate(estateId));
  }
}
