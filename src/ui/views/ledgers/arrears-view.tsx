import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { ArrearsViewModel, noArrearsText } from '../../../viewmodels/ledgers/arrears-view-model';
import { commonAppBar, commonDrawer } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { EmptyListText } from '../../widgets/empty-list-text';
import { CollectionSheet } from '../../widgets/ledgers/collection-sheet';
import { RowCard, RowList } from '../../widgets/row-card';
import './ledger-views.css';

/** "欠租": the rooms still owing past their due day, oldest debt first; a month opens its collection sheet. */
export default function ArrearsView() {
  const model = useViewModel(
    () => new ArrearsViewModel(),
    (ready) => ready.listenToArrears(),
  );
  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        {model.rows.length === 0 ? (
          <EmptyListText text={noArrearsText} />
        ) : (
          <RowList label="欠租的房間">
            {model.rows.map((row, rowIndex) => (
              <RowCard key={row.roomId} gap={12}>
                <span className="arrears-row">
                  <span className="ledger-item__title">{row.roomName}</span>
                  <span className="ledger-item__note">{row.address}</span>
                  <span className="arrears-row__summary">{model.summaryOf(row)}</span>
                  <span className="arrears-row__months">
                    {row.months.map((month, monthIndex) => (
                      <button
                        key={month.yearMonth}
                        type="button"
                        className="arrears-row__month"
                        aria-label={`收款 ${row.roomName} ${model.monthText(row, monthIndex)}`}
                        onClick={() => model.collect(rowIndex, monthIndex)}
                      >
                        {model.monthText(row, monthIndex)}
                      </button>
                    ))}
                  </span>
                </span>
              </RowCard>
            ))}
          </RowList>
        )}
      </IonContent>
      <CollectionSheet model={model.collectionSheet} />
      {commonDrawer(model)}
    </IonPage>
  );
}
