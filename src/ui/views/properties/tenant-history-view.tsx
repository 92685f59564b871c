import { IonContent, IonPage } from '@ionic/react';
import { TenantHistoryViewModel } from '../../../viewmodels/properties/tenant-history-view-model';
import { commonAppBar } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { EmptyListText } from '../../widgets/empty-list-text';
import { TenantHistoryItemWidget } from '../../widgets/properties/tenant-history-item-widget';
import { RowList } from '../../widgets/row-card';

/** The past tenancies of one room: correct or delete one. */
export default function TenantHistoryView({ roomId }: { roomId: string }) {
  const model = useViewModel(
    () => new TenantHistoryViewModel(),
    (created) => created.listenToItems(roomId),
  );
  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        {model.items.length === 0 ? (
          <EmptyListText text="沒有資料。" />
        ) : (
          <RowList label="過去的租約">
            {model.items.map((item, index) => (
              <TenantHistoryItemWidget
                key={item.documentId ?? index}
                item={item}
                onEditItem={() => void model.editItem(index)}
                onDeleteItem={() => void model.deleteItem(index)}
              />
            ))}
          </RowList>
        )}
      </IonContent>
    </IonPage>
  );
}
