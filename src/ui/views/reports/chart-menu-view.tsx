import { IonContent } from '../../shared/ionic/ion-content';
import { IonIcon } from '../../shared/ionic/ion-icon';
import { IonItem } from '../../shared/ionic/ion-item';
import { IonLabel } from '../../shared/ionic/ion-label';
import { IonList } from '../../shared/ionic/ion-list';
import { IonPage } from '../../shared/ionic/ion-page';
import { barChartOutline } from 'ionicons/icons';
import { ChartMenuViewModel } from '../../../viewmodels/reports/chart-menu-view-model';
import { commonAppBar, commonDrawer } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import './reports.css';

interface ChartEntry {
  readonly title: string;
  readonly open: (model: ChartMenuViewModel) => Promise<void>;
}

const entries: readonly ChartEntry[] = [
  { title: '每年收支狀況(柱狀圖)', open: (model) => model.navigateToOverview2View() },
  { title: '收款項目狀況(柱狀圖)', open: (model) => model.navigateToRevenueChartView() },
  { title: '付款項目狀況(柱狀圖)', open: (model) => model.navigateToPaymentChartView() },
];

/** The menu of the three bar charts. */
export default function ChartMenuView() {
  const model = useViewModel(() => new ChartMenuViewModel());
  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <IonList lines="full" className="chart-menu">
          {entries.map((entry) => (
            <IonItem
              key={entry.title}
              className="chart-menu__entry"
              button
              detail={false}
              onClick={() => void entry.open(model)}
            >
              <IonIcon slot="start" icon={barChartOutline} aria-hidden="true" />
              <IonLabel>{entry.title}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
      {commonDrawer(model)}
    </IonPage>
  );
}
