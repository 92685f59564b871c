import { IonContent, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { HomeViewModel } from '../../../viewmodels/properties/home-view-model';
import { commonAppBar, commonDrawer } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { EstateItem } from '../../widgets/properties/estate-item';
import { ProgressRing } from '../../widgets/progress-ring';
import { RoundActionButton } from '../../widgets/round-action-button';
import { RowList } from '../../widgets/row-card';
import { appColors } from '../../shared/shared-styles';

/** The reduced address list: a progress indicator until addresses arrive, and rows without editing. */
export default function HomeView() {
  const model = useViewModel(
    () => new HomeViewModel(),
    (created) => created.listenToEstates(),
  );
  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        {model.estates === null ? (
          <div className="centred-fill">
            <ProgressRing color={appColors.primary} />
          </div>
        ) : (
          <RowList label="地址">
            {model.estates.map((estate, index) => (
              <EstateItem
                key={estate.documentId ?? index}
                estate={estate}
                onPressed={() => void model.navigateToRoomView(index)}
                onDeleteItem={() => void model.deleteEstate(index)}
              />
            ))}
          </RowList>
        )}
        <RoundActionButton
          icon={add}
          label="新增地址"
          busy={model.busy}
          onPressed={() => void model.navigateToCreateView()}
        />
      </IonContent>
      {commonDrawer(model)}
    </IonPage>
  );
}
