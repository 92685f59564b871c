import { locator } from '../../locator';
import type { Room } from '../../models/room';
import { FirestoreService } from '../../services/firestore-service';
import { BaseModel } from '../base-model';

/** Every room of the owner with its current tenant. */
export class TenantViewModel extends BaseModel {
  readonly title = '房客管理';
  rooms: Room[] = [];
  private readonly firestoreService = locator.get(FirestoreService);

  listenToRooms(): void {
    this.listenToList('rooms', this.firestoreService.listenToRoomsRealTime(this.ownerId), (rooms) => {
      this.rooms = rooms;
    });
  }

  /** Opens the tenant change of the room of that row and resolves when it is closed. */
  async editTenant(index: number): Promise<void> {
    const room = this.rooms[index];
    if (room) await this.navigationService.navigateTo('CreateTenantView', room);
  }

  /** Opens the past tenancies of the room of that row and resolves when it is closed. */
  async navigateToHistory(index: number): Promise<void> {
    const room = this.rooms[index];
    if (room) await this.navigationService.navigateTo('TenantHistoryView', room);
  }
}
