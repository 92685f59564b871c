import { IonButton } from '../../shared/ionic/ion-button';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { OverviewViewModel } from '../../../viewmodels/reports/overview-view-model';
import { commonAppBar, commonDrawer } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { PaginatedDataTable } from '../../widgets/data-table';
import { EmptyListText } from '../../widgets/empty-list-text';
import './reports.css';

/** Every month's revenue and payment totals, oldest month first, 8 months a page. */
export default function OverviewView() {
  const model = useViewModel(
    () => new OverviewViewModel(),
    (created) => created.listenToStatements(),
  );
  return (
    <IonPage>
      {commonAppBar(model.title, {
        actions: (
          <IonButton className="common-app-bar__rental-income" onClick={() => model.openRentalIncome()}>
            年度所得
          </IonButton>
        ),
      })}
      <IonContent className="white-background">
        {model.hasStatements ? (
          <div className="report-scroll">
            <PaginatedDataTable
              header={model.title}
              source={model.statementsDataSource}
              rowsPerPage={model.rowsPerPage}
              availableRowsPerPage={model.availableRowsPerPage}
              onRowsPerPageChanged={(rowsPerPage) => {
                // The view model is no React state: its setter keeps the size and redraws the screen.
                // eslint-disable-next-line react-hooks/immutability
                model.rowsPerPage = rowsPerPage;
              }}
            />
          </div>
        ) : (
          <EmptyListText text="沒有資料。" />
        )}
      </IonContent>
      {commonDrawer(model)}
    </IonPage>
  );
}
