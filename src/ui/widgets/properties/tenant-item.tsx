import type { Room } from '../../../models/room';
import { RowCard, RowTextButton } from '../row-card';
import './properties-widgets.css';

export interface TenantItemProps {
  readonly room: Room;
  /** "變更": the tenant change of the room. */
  readonly onEditItem?: () => void;
  /** "歷史": the room's past tenancies. */
  readonly onHistoryItem?: () => void;
}

/**
 * A row of the tenant list: the room's number and its tenant (the address heads the room's group);
 * tapping the row does nothing.
 */
export function TenantItem({ room, onEditItem, onHistoryItem }: TenantItemProps) {
  return (
    <RowCard
      height={84}
      actions={
        <>
          <RowTextButton text="變更" onPressed={onEditItem} />
          <RowTextButton text="歷史" onPressed={onHistoryItem} />
        </>
      }
    >
      <span className="tenant-item__lines">
        <span className="tenant-item__line">{room.name ?? ''}</span>
        <span className="tenant-item__line tenant-item__tenant">{room.tenant ?? ''}</span>
      </span>
    </RowCard>
  );
}
