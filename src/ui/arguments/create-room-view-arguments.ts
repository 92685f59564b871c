import type { Estate } from '../../models/estate';
import type { Room } from '../../models/room';

/** The room editor's argument: the room to edit (none adds a room) and the address it belongs to. */
export class CreateRoomViewArguments {
  constructor(
    readonly roomToEdit: Room | null,
    readonly estate: Estate,
  ) {}
}
