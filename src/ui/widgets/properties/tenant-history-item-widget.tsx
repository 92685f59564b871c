import { IonIcon } from '../../shared/ionic/ion-icon';
import { create, trash } from 'ionicons/icons';
import type { TenantHistoryItem } from '../../../models/tenant-history-item';
import { tenancyLines } from '../../../viewmodels/properties/tenant-history-view-model';
import { RowCard, RowIconButton } from '../row-card';
import './properties-widgets.css';

export interface TenantHistoryItemWidgetProps {
  readonly item: TenantHistoryItem;
  readonly onEditItem?: () => void;
  readonly onDeleteItem?: () => void;
}

/** A row of a room's past tenancies: tenant, start, end and deposit, an edit and a delete button. */
export function TenantHistoryItemWidget({ item, onEditItem, onDeleteItem }: TenantHistoryItemWidgetProps) {
  const lines = tenancyLines(item);
  return (
    <RowCard
      height={110}
      gap={10}
      actions={
        <>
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
      </span>
    </RowCard>
  );
}
