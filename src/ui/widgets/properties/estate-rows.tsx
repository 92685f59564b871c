import type { ReactNode } from 'react';
import type { Estate } from '../../../models/estate';
import { EstateItem } from './estate-item';

export interface EstateRowsProps {
  readonly estates: readonly Estate[];
  readonly onOpen: (index: number) => void;
  /** None: the rows' edit buttons do nothing. */
  readonly onEdit?: (index: number) => void;
  readonly onDelete: (index: number) => void;
}

/** The rows of an address list, each handing its index to the callbacks. */
export function estateRows({ estates, onOpen, onEdit, onDelete }: EstateRowsProps): ReactNode[] {
  return estates.map((estate, index) => (
    <EstateItem
      key={estate.documentId ?? index}
      estate={estate}
      onPressed={() => onOpen(index)}
      onEditItem={onEdit && (() => onEdit(index))}
      onDeleteItem={() => onDelete(index)}
    />
  ));
}
