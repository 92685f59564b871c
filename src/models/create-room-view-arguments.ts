import type { Estate } from './estate';
import type { Room } from './room';

/** The room editor's argument: the room to edit (none adds a room) and the address it belongs to. */
export class CreateRoomViewArguments {
  constructor(
    readonly roomToEdit: Room | null,
    readonly estate: Estate,
  ) {}
}
