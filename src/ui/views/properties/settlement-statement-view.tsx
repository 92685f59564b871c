import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import type { TenantHistoryItem } from '../../../models/tenant-history-item';
import { SettlementStatementViewModel } from '../../../viewmodels/properties/settlement-statement-view-model';
import { commonAppBar } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { DrawnPagePicture } from '../ledgers/drawn-page-picture';
import '../ledgers/bill-views.css';

/** An ended tenancy's 押金結算單: the drawn page and the ways to hand it to the tenant. */
export default function SettlementStatementView({ tenancy }: { tenancy: TenantHistoryItem }) {
  const model = useViewModel(
    () => new SettlementStatementViewModel(tenancy),
    (ready) => void ready.ready(),
  );
  const picture = model.picture;
  return (
    <IonPage>
      {commonAppBar(model.title, { subtitle: model.subtitle })}
      <IonContent className="bill-page-content" scrollY={false}>
        <div className="bill-page" tabIndex={0} role="region" aria-label={model.title}>
          <div className="bill-page__column">
            {model.problem !== null ? (
              <p className="bill-page__problem" role="status">
                {model.problem}
              </p>
            ) : (
              <>
                <div className="bill-page__actions">
                  <button
                    type="button"
                    className="bill-page__action is-main"
                    aria-busy={model.busy}
                    disabled={!picture}
                    onClick={() => void model.share('image')}
                  >
                    分享圖片
                  </button>
                  <button
                    type="button"
                    className="bill-page__action"
                    aria-busy={model.busy}
                    disabled={!picture}
                    onClick={() => void model.share('pdf')}
                  >
                    分享 PDF
                  </button>
                  <a
                    className="bill-page__action is-wide"
                    href={model.lineUrl}
                    target="_blank"
                    rel="noopener noreferrer"
                  >
                    用 LINE 傳文字
                  </a>
                </div>
                <DrawnPagePicture picture={picture} />
              </>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
