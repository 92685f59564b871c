import { IonContent, IonPage } from '@ionic/react';
import { TenantViewModel } from '../../../viewmodels/properties/tenant-view-model';
import { commonAppBar, commonDrawer } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { EmptyListText } from '../../widgets/empty-list-text';
import { TenantItem } from '../../widgets/properties/tenant-item';
import { RowList } from '../../widgets/row-card';

/** Every room with its current tenant: change the tenant or see the room's past tenancies. */
export default function TenantView() {
  const model = useViewModel(
    () => new TenantViewModel(),
    (created) => created.listenToRooms(),
  );
  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        {model.rooms.length === 0 ? (
          <EmptyListText text="沒有資料，請先到「物件管理」新增地址與房間。" />
        ) : (
          <RowList label="房間與房客">
            {model.rooms.map((room, index) => (
              <TenantItem
                key={room.documentId ?? index}
                room={room}
                onEditItem={() => void model.editTenant(index)}
                onHistoryItem={() => void model.navigateToHistory(index)}
              />
            ))}
          </RowList>
        )}
      </IonContent>
      {commonDrawer(model)}
    </IonPage>
  );
}
