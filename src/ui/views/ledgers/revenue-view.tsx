import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { RevenueViewModel } from '../../../viewmodels/ledgers/revenue-view-model';
import { commonAppBar, commonDrawer } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';

/** The monthly revenue list. The list itself comes later; the frame (app bar, month, drawer) is in place. */
export default function RevenueView() {
  const model = useViewModel(() => new RevenueViewModel());
  return (
    <IonPage>
      {commonAppBar('收款管理', {
        subtitle: model.monthKey,
        withMonthPicker: true,
        onMonthSelected: (date) => model.selectMonth(date),
      })}
      <IonContent className="ion-padding">
        <p className="centred-fill">每月收款清單尚未建置。</p>
      </IonContent>
      {commonDrawer(model)}
    </IonPage>
  );
}
