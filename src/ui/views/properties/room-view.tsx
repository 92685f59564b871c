import type { Estate } from '../../../models/estate';
import { RoomViewModel } from '../../../viewmodels/properties/room-view-model';
import { ListPage } from '../../shared/list-page';
import { useViewModel } from '../../shared/use-view-model';
import { RoomItem } from '../../widgets/properties/room-item';

/** The rooms of one address: rename or delete one, or add one. */
export default function RoomView({ estate }: { estate: Estate }) {
  const model = useViewModel(
    () => new RoomViewModel(estate),
    (created) => created.listenToRooms(estate),
  );
  return (
    <ListPage
      title={model.title}
      subtitle={model.subtitle}
      listLabel="房間"
      rows={model.rooms.map((room, index) => (
        <RoomItem
          key={room.documentId ?? index}
          room={room}
          onPressed={() => model.editRoom(index)}
          onEditItem={() => model.editRoom(index)}
          onDeleteItem={() => void model.deleteRoom(index)}
        />
      ))}
      add={{ label: '新增房間', busy: model.busy, onPressed: () => void model.navigateToCreateView() }}
    />
  );
}
