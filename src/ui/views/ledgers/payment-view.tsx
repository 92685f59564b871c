import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { add } from 'ionicons/icons';
import { emptyMonthText } from '../../../viewmodels/ledgers/month-ledger-view-model';
import { PaymentViewModel } from '../../../viewmodels/ledgers/payment-view-model';
import { commonAppBar, commonDrawer } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { EmptyListText } from '../../widgets/empty-list-text';
import { LedgerSummary } from '../../widgets/ledgers/ledger-summary';
import { PaymentItem } from '../../widgets/ledgers/payment-item';
import { RoundActionButton } from '../../widgets/round-action-button';
import { WindowedRowList } from '../../widgets/windowed-row-list';
import './ledger-views.css';

/** The monthly payment list: the month's totals and one card per address. */
export default function PaymentView() {
  const model = useViewModel(
    () => new PaymentViewModel(),
    (ready) => ready.listenToPayments(),
  );
  const payments = model.payments;
  return (
    <IonPage>
      {commonAppBar(model.appBarTitle, {
        withMonthPicker: true,
        onMonthSelected: (date) => model.onMonthSelected(date),
      })}
      <LedgerSummary lines={model.summary} />
      <IonContent className="ledger-list-content" scrollY={false}>
        {model.isEmpty ? (
          <EmptyListText text={emptyMonthText} />
        ) : (
          <WindowedRowList
            // Another month starts at its top.
            key={model.yearMonth}
            label="付款紀錄"
            count={payments.length}
            rowKey={(index) => payments[index].documentId ?? String(index)}
            estimatedRowHeight={134}
            renderRow={(position) => (
              <PaymentItem
                key={payments[position.index].documentId ?? position.index}
                payment={payments[position.index]}
                marks={model.markPartsAt(position.index)}
                position={position}
                onPressed={() => model.editRevenue(position.index)}
                onPay={() => model.updatePayment(position.index)}
              />
            )}
          />
        )}
        <RoundActionButton
          icon={add}
          label="新增"
          busy={model.busy}
          greyWhileBusy={false}
          onPressed={() => void model.addBatchPayment()}
        />
      </IonContent>
      {commonDrawer(model)}
    </IonPage>
  );
}
