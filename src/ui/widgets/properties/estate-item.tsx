import type { Estate } from '../../../models/estate';
import { EditableRow } from './editable-row';

export interface EstateItemProps {
  readonly estate: Estate;
  /** Tapping the row outside its buttons (the list opens the address's rooms). */
  readonly onPressed?: () => void;
  readonly onDeleteItem?: () => void;
  readonly onEditItem?: () => void;
}

/** A row of an address list: the address, an edit and a delete button. */
export function EstateItem({ estate, onPressed, onDeleteItem, onEditItem }: EstateItemProps) {
  return <EditableRow text={estate.address ?? ''} onPressed={onPressed} onEdit={onEditItem} onDelete={onDeleteItem} />;
}
