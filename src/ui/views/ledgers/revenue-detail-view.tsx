import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import type { Revenue } from '../../../models/revenue';
import { plainAmountText } from '../../../viewmodels/ledgers/ledger-texts';
import { noDetailText, RevenueDetailViewModel } from '../../../viewmodels/ledgers/revenue-detail-view-model';
import { commonAppBar } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { RevenueDetailItem } from '../../widgets/ledgers/revenue-detail-item';
import { PhotoViewer } from '../../widgets/photo-viewer';
import { RowList } from '../../widgets/row-card';
import './ledger-views.css';
import './bill-views.css';

/** A room's revenue record of one month, item by item, read-only. */
export default function RevenueDetailView({ argument }: { argument: Revenue }) {
  const model = useViewModel(
    () => new RevenueDetailViewModel(argument),
    (ready) => {
      ready.followSends();
      void ready.loadMeters();
    },
  );
  const details = model.detailList;
  const billKinds = model.billKinds;
  const sendLines = model.sendLines;
  return (
    <IonPage>
      {commonAppBar(model.title, { subtitle: model.subtitle })}
      <IonContent className="ledger-detail-content" scrollY={false}>
        {details === null ? (
          <p className="ledger-detail__empty">{noDetailText}</p>
        ) : (
          // Scrolls by itself and takes the focus, so the arrow keys scroll the photos too.
          <div className="ledger-detail__scroll" tabIndex={0} role="region" aria-label={model.subtitle}>
            {(billKinds.length > 0 || sendLines.length > 0) && (
              <section className="detail-bills" aria-label="帳單與收據">
                {billKinds.length > 0 && (
                  <div className="detail-bills__actions">
                    {billKinds.map((kind) => (
                      <button
                        key={kind}
                        type="button"
                        className="bill-page__action"
                        onClick={() => model.openBill(kind)}
                      >
                        {kind === 'bill' ? '傳送帳單' : '開立收據'}
                      </button>
                    ))}
                  </div>
                )}
                {sendLines.length > 0 && (
                  <>
                    <h2 className="bill-page__sends-title">傳送紀錄</h2>
                    <ul className="detail-bills__sends">
                      {sendLines.map((line, index) => (
                        <li key={index}>{line}</li>
                      ))}
                    </ul>
                  </>
                )}
              </section>
            )}
            <RowList label="收款項目">
              {details.map((detail) => (
                <RevenueDetailItem
                  key={detail.label}
                  detail={{ ...detail, meter: model.meterPhotoOf(detail) }}
                  amountText={plainAmountText(detail.amount)}
                  meterLines={model.meterLinesOf(detail)}
                  onOpenPhoto={(photo, label) => model.openPhoto(photo, label)}
                />
              ))}
            </RowList>
          </div>
        )}
      </IonContent>
      <PhotoViewer opened={model.openedPhoto} onClose={() => model.closePhoto()} />
    </IonPage>
  );
}
