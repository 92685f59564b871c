import { IonContent, IonPage } from '@ionic/react';
import { RevenueViewModel } from '../../../viewmodels/ledgers/revenue-view-model';
import { commonAppBar, commonDrawer } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { BackupReminder } from '../../widgets/backup-reminder';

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
        <BackupReminder />
        <p className="centred-fill">每月收款清單尚未建置。</p>
      </IonContent>
      {commonDrawer(model)}
    </IonPage>
  );
}
