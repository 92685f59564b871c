import { HomeViewModel } from '../../../viewmodels/properties/home-view-model';
import { ListPage } from '../../shared/list-page';
import { appColors } from '../../shared/shared-styles';
import { useViewModel } from '../../shared/use-view-model';
import { ProgressRing } from '../../widgets/progress-ring';
import { estateRows } from '../../widgets/properties/estate-rows';

/** The reduced address list: a progress indicator until addresses arrive, and rows without editing. */
export default function HomeView() {
  const model = useViewModel(
    () => new HomeViewModel(),
    (created) => created.listenToEstates(),
  );
  return (
    <ListPage
      title={model.title}
      drawerModel={model}
      listLabel="地址"
      rows={estateRows({
        estates: model.estates ?? [],
        onOpen: (index) => void model.navigateToRoomView(index),
        onDelete: (index) => void model.deleteEstate(index),
      })}
      empty={
        <div className="centred-fill">
          <ProgressRing color={appColors.primary} />
        </div>
      }
      add={{ label: '新增地址', busy: model.busy, onPressed: () => void model.navigateToCreateView() }}
    />
  );
}
