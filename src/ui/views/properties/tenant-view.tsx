import { TenantViewModel } from '../../../viewmodels/properties/tenant-view-model';
import { ListPage } from '../../shared/list-page';
import { useViewModel } from '../../shared/use-view-model';
import { TenantItem } from '../../widgets/properties/tenant-item';
import { RowGroup } from '../../widgets/row-card';

/** Every room with its current tenant, under its address: change the tenant or see the room's past tenancies. */
export default function TenantView() {
  const model = useViewModel(
    () => new TenantViewModel(),
    (created) => created.listenToRooms(),
  );
  return (
    <ListPage
      title={model.title}
      drawerModel={model}
      listLabel="房間與房客"
      rows={model.groups.map((group) => (
        <RowGroup key={group.key} heading={group.address}>
          {group.rows.map(({ room, index }) => (
            <TenantItem
              key={room.documentId ?? index}
              room={room}
              onEditItem={() => void model.editTenant(index)}
              onHistoryItem={() => void model.navigateToHistory(index)}
            />
          ))}
        </RowGroup>
      ))}
      empty="沒有資料，請先到「物件管理」新增地址與房間。"
    />
  );
}
