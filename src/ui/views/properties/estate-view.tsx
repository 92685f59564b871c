import { EstateViewModel } from '../../../viewmodels/properties/estate-view-model';
import { ListPage } from '../../shared/list-page';
import { useViewModel } from '../../shared/use-view-model';
import { estateRows } from '../../widgets/properties/estate-rows';

/** The owner's addresses: open one's rooms, edit or delete it, or add one. */
export default function EstateView() {
  const model = useViewModel(
    () => new EstateViewModel(),
    (created) => created.listenToEstates(),
  );
  return (
    <ListPage
      title={model.title}
      drawerModel={model}
      listLabel="地址"
      rows={estateRows({
        estates: model.estates,
        onOpen: (index) => void model.navigateToRoomView(index),
        onEdit: (index) => model.editEstate(index),
        onDelete: (index) => void model.deleteEstate(index),
      })}
      add={{ label: '新增地址', busy: model.busy, onPressed: () => void model.navigateToCreateView() }}
    />
  );
}
