import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import type { Payment } from '../../../models/payment';
import { plainAmountText } from '../../../viewmodels/ledgers/ledger-texts';
import { PaymentDetailViewModel } from '../../../viewmodels/ledgers/payment-detail-view-model';
import { appColors } from '../../shared/shared-styles';
import { commonAppBar } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { PaymentDetailItem } from '../../widgets/ledgers/payment-detail-item';
import { PhotoViewer } from '../../widgets/photo-viewer';
import { ProgressRing } from '../../widgets/progress-ring';
import { RowList } from '../../widgets/row-card';
import './ledger-views.css';

/** An address's payment record of one month, item by item, read-only. */
export default function PaymentDetailView({ argument }: { argument: Payment }) {
  const model = useViewModel(() => new PaymentDetailViewModel(argument));
  const details = model.detailList;
  return (
    <IonPage>
      {commonAppBar(model.title, { subtitle: model.subtitle })}
      <IonContent className="ledger-detail-content" scrollY={false}>
        {details === null ? (
          <div className="ledger-detail__busy">
            <ProgressRing color={appColors.primary} />
          </div>
        ) : (
          // Scrolls by itself and takes the focus, so the arrow keys scroll the photos too.
          <div className="ledger-detail__scroll" tabIndex={0} role="region" aria-label={model.subtitle}>
            <RowList label="付款項目">
              {details.map((detail) => (
                <PaymentDetailItem
                  key={detail.label}
                  detail={detail}
                  amountText={plainAmountText(detail.amount)}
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
