import { TextEditingController } from '../../forms/text-editing-controller';
import { limitedTo } from '../../forms/text-limit-check';
import { locator } from '../../locator';
import type { Estate } from '../../models/estate';
import { checkRoomName, isRoomNameRefusal } from '../../models/name-rules';
import { Room } from '../../models/room';
import { TEXT_LIMITS } from '../../models/text-limits';
import { FirestoreService } from '../../services/firestore-service';
import { BaseModel, failuresUnder } from '../base-model';

/** The editor of one room of an address: a new room, or the one given to rename. */
export class CreateRoomViewModel extends BaseModel {
  /** The room number ("房間編號"). */
  readonly name = new TextEditingController('', limitedTo(TEXT_LIMITS.short, '房間編號', checkRoomName));
  private readonly firestoreService = locator.get(FirestoreService);
  private estate: Estate | null = null;
  private edittingRoom: Room | null = null;

  constructor(estate: Estate | null = null, edittingRoom: Room | null = null) {
    super();
    if (estate) this.setEstate(estate);
    this.setEdittingRoom(edittingRoom);
  }

  setEstate(estate: Estate): void {
    this.estate = estate;
  }

  /** Stores the room to rename (none adds a room) and shows its number in the entry. */
  setEdittingRoom(room: Room | null): void {
    this.edittingRoom = room;
    this.name.text = room?.name ?? '';
    this.name.reset();
    this.notifyListeners();
  }

  protected override hasUnsavedEntries(): boolean {
    return this.name.text !== (this.edittingRoom?.name ?? '');
  }

  get title(): string {
    return this.edittingRoom ? '編輯房' : '新增房';
  }

  /** The save button: a room needs a number, within its limit (the error shows under the field); stored as it stands. */
  async save(): Promise<void> {
    if (this.busy || !this.name.validate()) return;
    await this.addRoom({ name: this.name.text });
  }

  /**
   * Adds the room, or rewrites the edited one with the new number and its current tenant kept; either way
   * the room takes its address's text as it is now. Tells the outcome (the data service refuses an
   * eleventh room of an address) and goes back; a number the data service refuses (none, or one that
   * another room of the address has) is told under the field, and the screen stays.
   */
  async addRoom({ name }: { name: string }): Promise<void> {
    const estate = this.estate;
    if (!estate) return;
    const editing = this.edittingRoom;
    const address = { eid: estate.documentId, eaddr: estate.address };
    await this.saveAndLeave(
      editing ? '編輯房間' : '新增房間',
      () =>
        editing
          ? this.firestoreService.updateRoom(new Room({ ...editing, name, ...address }))
          : this.firestoreService.addRoom(new Room({ name, ...address, uid: this.ownerId })),
      { shownAtField: failuresUnder(this.name, isRoomNameRefusal) },
    );
  }
}
