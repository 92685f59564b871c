import { IonIcon } from '../../shared/ionic/ion-icon';
import { create, trash } from 'ionicons/icons';
import { RowCard, RowIconButton } from '../row-card';
import './properties-widgets.css';

export interface EditableRowProps {
  /** The row's one line (an address, a room number). */
  readonly text: string;
  /** Tapping the row outside its buttons. */
  readonly onPressed?: () => void;
  readonly onEdit?: () => void;
  readonly onDelete?: () => void;
}

/** A row of 84 with one text and an edit and a delete button: the rows of addresses and rooms. */
export function EditableRow({ text, onPressed, onEdit, onDelete }: EditableRowProps) {
  return (
    <RowCard
      height={84}
      onPressed={onPressed}
      actions={
        <>
          <RowIconButton label="編輯" icon={<IonIcon icon={create} aria-hidden="true" />} onPressed={onEdit} />
          <RowIconButton label="刪除" icon={<IonIcon icon={trash} aria-hidden="true" />} onPressed={onDelete} />
        </>
      }
    >
      <span className="editable-row__text">{text}</span>
    </RowCard>
  );
}
