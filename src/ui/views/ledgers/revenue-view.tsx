import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonButton } from '../../shared/ionic/ion-button';
import { IonIcon } from '../../shared/ionic/ion-icon';
import { add, speedometerOutline } from 'ionicons/icons';
import { emptyMonthText } from '../../../viewmodels/ledgers/month-ledger-view-model';
import { RevenueViewModel } from '../../../viewmodels/ledgers/revenue-view-model';
import { commonAppBar, commonDrawer } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { BackupReminder } from '../../widgets/backup-reminder';
import { EmptyListText } from '../../widgets/empty-list-text';
import { LedgerSummary } from '../../widgets/ledgers/ledger-summary';
import { type RevenueCardActions, RevenueItem } from '../../widgets/ledgers/revenue-item';
import { RoundActionButton } from '../../widgets/round-action-button';
import { WindowedRowList } from '../../widgets/windowed-row-list';
import { lazy, Suspense, useMemo } from 'react';
import { whenPageSettled } from '../../../platform/page/when-page-settled';
import './ledger-views.css';

// The sheet (with Ionic's modal) is no part of the list as it first shows: its code comes once the page
// has settled, or with the first sheet opened before.
const loadCollectionSheet = () => import('../../widgets/ledgers/collection-sheet');
const CollectionSheet = lazy(() => loadCollectionSheet().then((module) => ({ default: module.CollectionSheet })));
whenPageSettled(() => void loadCollectionSheet().catch(() => {}));

/** The monthly revenue list: the month's totals and one card per room. */
export default function RevenueView() {
  const model = useViewModel(
    () => new RevenueViewModel(),
    (ready) => ready.listenToRevenues(),
  );
  const revenues = model.revenues;
  // One object for all cards and every drawing, so a card whose record did not change is not drawn again.
  const cardActions = useMemo<RevenueCardActions>(
    () => ({
      open: (index) => model.editRevenue(index),
      collect: (index) => model.updateRevenue(index),
      collectOwed: (index) => model.collectOwed(index),
      openBill: (index) => model.openBill(index),
    }),
    [model],
  );
  return (
    <IonPage>
      {commonAppBar(model.appBarTitle, {
        withMonthPicker: true,
        onMonthSelected: (date) => model.onMonthSelected(date),
        actions: (
          <IonButton className="common-app-bar__meter-round" aria-label="抄表" onClick={() => model.openMeterRound()}>
            <IonIcon slot="icon-only" icon={speedometerOutline} aria-hidden="true" />
          </IonButton>
        ),
      })}
      <LedgerSummary lines={model.summary} owed={model.owedSummary} />
      {model.unpaidRoomsText && (
        <button type="button" className="ledger-unpaid-rooms" onClick={() => model.openArrears()}>
          {model.unpaidRoomsText}
        </button>
      )}
      <BackupReminder />
      <IonContent className="ledger-list-content" scrollY={false}>
        {model.isEmpty ? (
          <EmptyListText text={emptyMonthText} />
        ) : (
          <WindowedRowList
            // Another month starts at its top.
            key={model.yearMonth}
            label="收款紀錄"
            count={revenues.length}
            rowKey={(index) => revenues[index].documentId ?? String(index)}
            estimatedRowHeight={158}
            renderRow={({ index, count }) => (
              <RevenueItem
                key={revenues[index].documentId ?? index}
                revenue={revenues[index]}
                marks={model.markPartsAt(index)}
                index={index}
                count={count}
                actions={cardActions}
                owed={model.owedAt(index)}
                meterNote={model.meterNoteAt(index)}
                canCollectOwed={model.canCollectAt(index)}
                billText={model.billActionAt(index)}
              />
            )}
          />
        )}
        <RoundActionButton
          icon={add}
          label="新增"
          busy={model.busy}
          greyWhileBusy={false}
          onPressed={() => void model.addBatchRevenue()}
        />
      </IonContent>
      {model.collectionSheet.hasOpened && (
        <Suspense fallback={null}>
          <CollectionSheet model={model.collectionSheet} />
        </Suspense>
      )}
      {commonDrawer(model)}
    </IonPage>
  );
}
