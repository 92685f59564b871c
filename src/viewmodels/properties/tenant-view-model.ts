import { locator } from '../../locator';
import type { Estate } from '../../models/estate';
import { byNames, compareNames } from '../../models/name-order';
import type { Room } from '../../models/room';
import { FirestoreService } from '../../services/firestore-service';
import { BaseModel } from '../base-model';

/** The rooms of one address in the tenant list, under the address. */
export interface TenantGroup {
  /** The address's id (the rooms' `eid`). */
  readonly key: string;
  readonly address: string;
  /** Each room with its index in `rooms`, which the row's buttons hand on. */
  readonly rows: readonly { readonly room: Room; readonly index: number }[];
}

const byRoomName = byNames<Room>(
  (room) => room.name,
  (room) => room.documentId,
);

/** Every room of the owner with its current tenant, grouped by address as the room lists are. */
export class TenantViewModel extends BaseModel {
  readonly title = '房客管理';
  /** The rooms in the order shown: address by address, each address's rooms by name. */
  rooms: Room[] = [];
  groups: TenantGroup[] = [];
  private delivered: Room[] = [];
  private addresses = new Map<string, string>();
  private readonly firestoreService = locator.get(FirestoreService);

  listenToRooms(): void {
    // The addresses name the groups as they read now; a room keeps the text it was saved with, which
    // stands in until they have come (or for a room whose address is gone).
    this.listen('estates', this.firestoreService.listenToEstatesRealTime(this.ownerId), (estates) => {
      this.addresses = addressTexts(estates);
      this.arrange();
    });
    this.listenToList('rooms', this.firestoreService.listenToRoomsRealTime(this.ownerId), (rooms) => {
      this.delivered = rooms;
      this.arrange();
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

  private arrange(): void {
    const byAddress = new Map<string, { address: string; rooms: Room[] }>();
    for (const room of this.delivered) {
      const key = room.eid ?? '';
      const group = byAddress.get(key) ?? { address: this.addresses.get(key) ?? room.eaddr ?? '', rooms: [] };
      group.rooms.push(room);
      byAddress.set(key, group);
    }
    const ordered = [...byAddress.entries()].sort(
      ([keyA, a], [keyB, b]) => compareNames(a.address, b.address) || compareNames(keyA, keyB),
    );
    this.rooms = [];
    this.groups = ordered.map(([key, group]) => ({
      key,
      address: group.address,
      rows: group.rooms.sort(byRoomName).map((room) => ({ room, index: this.rooms.push(room) - 1 })),
    }));
  }
}

function addressTexts(estates: readonly Estate[]): Map<string, string> {
  return new Map(
    estates.flatMap((estate) => (estate.documentId ? [[estate.documentId, estate.address ?? ''] as const] : [])),
  );
}
