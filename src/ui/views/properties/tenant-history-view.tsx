import { TenantHistoryViewModel } from '../../../viewmodels/properties/tenant-history-view-model';
import { ListPage } from '../../shared/list-page';
import { useViewModel } from '../../shared/use-view-model';
import { TenantHistoryItemWidget } from '../../widgets/properties/tenant-history-item-widget';

/** The past tenancies of one room: correct or delete one. */
export default function TenantHistoryView({ roomId }: { roomId: string }) {
  const model = useViewModel(
    () => new TenantHistoryViewModel(),
    (created) => created.listenToItems(roomId),
  );
  return (
    <ListPage
      title={model.title}
      listLabel="過去的租約"
      rows={model.items.map((item, index) => (
        <TenantHistoryItemWidget
          key={item.documentId ?? index}
          item={item}
          settlementLine={model.settlementLine(index)}
          onSettle={() => void model.settleDeposit(index)}
          onEditItem={() => void model.editItem(index)}
          onDeleteItem={() => void model.deleteItem(index)}
        />
      ))}
      empty="沒有資料。"
    />
  );
}
