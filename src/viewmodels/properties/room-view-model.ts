import { locator } from '../../locator';
import { CreateRoomViewArguments } from '../../models/create-room-view-arguments';
import type { Estate } from '../../models/estate';
import type { Room } from '../../models/room';
import { FirestoreService } from '../../services/firestore-service';
import { BaseModel } from '../base-model';

/** The rooms of one address. */
export class RoomViewModel extends BaseModel {
  readonly title = '物件管理-房';
  rooms: Room[] = [];
  private estate: Estate | null = null;
  private readonly firestoreService = locator.get(FirestoreService);

  constructor(estate: Estate | null = null) {
    super();
    if (estate) this.setEstate(estate);
  }

  setEstate(estate: Estate): void {
    this.estate = estate;
  }

  /** The address line under the title. */
  get subtitle(): string {
    return this.estate?.address ?? '';
  }

  listenToRooms(estate: Estate): void {
    this.listenToList('rooms', this.firestoreService.listenToRoomsRealTime(this.ownerId, estate), (rooms) => {
      this.rooms = rooms;
    });
  }

  /** Opens the editor for a new room of this address and resolves when it is closed. */
  async navigateToCreateView(): Promise<void> {
    if (!this.estate) return;
    await this.navigationService.navigateTo('CreateRoomView', new CreateRoomViewArguments(null, this.estate));
  }

  /** Opens the editor on the room of that row; does not wait for it to close. */
  editRoom(index: number): void {
    const room = this.rooms[index];
    if (room && this.estate)
      void this.navigationService.navigateTo('CreateRoomView', new CreateRoomViewArguments(room, this.estate));
  }

  /**
   * Asks first; only a confirmation deletes. The room's past tenancies stay. A failure is not reported
   * here: the room then stays in the list.
   */
  async deleteRoom(index: number): Promise<void> {
    const room = this.rooms[index];
    if (this.busy || !room?.documentId) return;
    const answer = await this.dialogService.showConfirmationDialog({ description: '你確定要刪除這個房？' });
    if (!answer.confirmed) return;
    const roomId = room.documentId;
    await this.runUnreported('deleteRoom', () => this.firestoreService.deleteRoom(roomId));
  }
}
