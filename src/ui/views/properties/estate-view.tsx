import { IonContent, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { EstateViewModel } from '../../../viewmodels/properties/estate-view-model';
import { commonAppBar, commonDrawer } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { EmptyListText } from '../../widgets/empty-list-text';
import { EstateItem } from '../../widgets/properties/estate-item';
import { RoundActionButton } from '../../widgets/round-action-button';
import { RowList } from '../../widgets/row-card';

/** The owner's addresses: open one's rooms, edit or delete it, or add one. */
export default function EstateView() {
  const model = useViewModel(
    () => new EstateViewModel(),
    (created) => created.listenToEstates(),
  );
  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        {model.estates.length === 0 ? (
          <EmptyListText />
        ) : (
          <RowList label="地址">
            {model.estates.map((estate, index) => (
              <EstateItem
                key={estate.documentId ?? index}
                estate={estate}
                onPressed={() => void model.navigateToRoomView(index)}
                onEditItem={() => model.editEstate(index)}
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
