import { IonIcon } from '../../shared/ionic/ion-icon';
import { create, trash } from 'ionicons/icons';
import type { TenantHistoryItem } from '../../../models/tenant-history-item';
import { tenancyLines } from '../../../viewmodels/properties/tenant-history-view-model';
import { RowCard, RowIconButton, RowTextButton } from '../row-card';
import './properties-widgets.css';

export interface TenantHistoryItemWidgetProps {
  readonly item: TenantHistoryItem;
  /** "押金已退 $18,500" or "押金未結算". */
  readonly settlementLine: string;
  readonly onEditItem?: () => void;
  readonly onDeleteItem?: () => void;
  /** Opens the settlement of the deposit. */
  readonly onSettle?: () => void;
}

/**
 * A row of a room's past tenancies: tenant, start, end, deposit and its settlement; a button to settle the
 * deposit, an edit and a delete button.
 */
export function TenantHistoryItemWidget({
  item,
  settlementLine,
  onEditItem,
  onDeleteItem,
  onSettle,
}: TenantHistoryItemWidgetProps) {
  const lines = tenancyLines(item);
  return (
    <RowCard
      height={130}
      gap={10}
      actions={
        <>
          <RowTextButton text="結算" onPressed={onSettle} />
          <RowIconButton label="編輯" icon={<IonIcon icon={create} aria-hidden="true" />} onPressed={onEditItem} />
          <RowIconButton label="刪除" icon={<IonIcon icon={trash} aria-hidden="true" />} onPressed={onDeleteItem} />
        </>
      }
    >
      <span className="tenancy-lines">
        <span className="tenancy-lines__name">{lines.name}</span>
        <span className="tenancy-lines__line">{lines.start}</span>
        <span className="tenancy-lines__line">{lines.end}</span>
        <span className="tenancy-lines__line">{lines.deposit}</span>
        <span className="tenancy-lines__line tenancy-lines__settlement">{settlementLine}</span>
      </span>
    </RowCard>
  );
}
