import type { Room } from '../../../models/room';
import { EditableRow } from './editable-row';

export interface RoomItemProps {
  readonly room: Room;
  /** Tapping the row outside its buttons (the list opens the room's editor). */
  readonly onPressed?: () => void;
  readonly onDeleteItem?: () => void;
  readonly onEditItem?: () => void;
}

/** A row of a room list: the room number, an edit and a delete button. */
export function RoomItem({ room, onPressed, onDeleteItem, onEditItem }: RoomItemProps) {
  return <EditableRow text={room.name ?? ''} onPressed={onPressed} onEdit={onEditItem} onDelete={onDeleteItem} />;
}
