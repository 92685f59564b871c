import { IonContent } from '../../shared/ionic/ion-content';
import { IonIcon } from '../../shared/ionic/ion-icon';
import { IonItem } from '../../shared/ionic/ion-item';
import { IonLabel } from '../../shared/ionic/ion-label';
import { IonList } from '../../shared/ionic/ion-list';
import { IonPage } from '../../shared/ionic/ion-page';
import { chevronForward } from 'ionicons/icons';
import { SettingsViewModel } from '../../../viewmodels/shell/settings-view-model';
import { commonAppBar, commonDrawer } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import './settings-views.css';

interface SettingsRow {
  readonly title: string;
  readonly open: (model: SettingsViewModel) => Promise<void>;
}

const rows: readonly SettingsRow[] = [
  { title: '變更密碼', open: (model) => model.navigateToChangePasswordView() },
  { title: '已連結的帳號', open: (model) => model.navigateToLinkSocialProviderView() },
  { title: '收款提醒', open: (model) => model.navigateToRevenueNotificationManagementView() },
  { title: '付款提醒', open: (model) => model.navigateToPaymentNotificationManagementView() },
  { title: '收款資訊', open: (model) => model.navigateToPayeeDetailsView() },
  { title: '備份與匯出', open: (model) => model.navigateToBackupView() },
  { title: '電價表', open: (model) => model.navigateToElectricityTariffView() },
  { title: '稅率與公益出租人', open: (model) => model.navigateToRentalIncomeSettingsView() },
];

/**
 * The Settings screen: the account screens, the reminder screens, the payment details printed on bills and the
 * backup screen, one row each.
 */
export default function SettingsView() {
  const model = useViewModel(() => new SettingsViewModel());
  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <IonList lines="full" className="settings-list">
          {rows.map((row) => (
            <IonItem
              key={row.title}
              className="settings-row"
              button
              detail={false}
              onClick={() => void row.open(model)}
            >
              <IonLabel>{row.title}</IonLabel>
              <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
            </IonItem>
          ))}
        </IonList>
      </IonContent>
      {commonDrawer(model)}
    </IonPage>
  );
}
