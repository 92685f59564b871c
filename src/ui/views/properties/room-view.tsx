import { IonContent, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { Estate } from '../../../models/estate';
import { RoomViewModel } from '../../../viewmodels/properties/room-view-model';
import { commonAppBar } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { EmptyListText } from '../../widgets/empty-list-text';
import { RoomItem } from '../../widgets/properties/room-item';
import { RoundActionButton } from '../../widgets/round-action-button';
import { RowList } from '../../widgets/row-card';

/** The rooms of one address: rename or delete one, or add one. */
export default function RoomView({ estate }: { estate: Estate }) {
  const model = useViewModel(
    () => new RoomViewModel(estate),
    (created) => created.listenToRooms(estate),
  );
  return (
    <IonPage>
      {commonAppBar(model.title, { subtitle: model.subtitle })}
      <IonContent className="white-background">
        {model.rooms.length === 0 ? (
          <EmptyListText />
        ) : (
          <RowList label="房間">
            {model.rooms.map((room, index) => (
              <RoomItem
                key={room.documentId ?? index}
                room={room}
                onPressed={() => model.editRoom(index)}
                onEditItem={() => model.editRoom(index)}
                onDeleteItem={() => void model.deleteRoom(index)}
              />
            ))}
          </RowList>
        )}
        <RoundActionButton
          icon={add}
          label="新增房間"
          busy={model.busy}
          onPressed={() => void model.navigateToCreateView()}
        />
      </IonContent>
    </IonPage>
  );
}
