import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { datePattern } from '../../../forms/date-controller';
import type { BillKind } from '../../../models/bill-contents';
import type { Revenue } from '../../../models/revenue';
import { BillViewModel } from '../../../viewmodels/ledgers/bill-view-model';
import { commonAppBar } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { BasicDateField } from '../../widgets/basic-date-field';
import { BusyButton } from '../../widgets/busy-button';
import { TextLink } from '../../widgets/text-link';
import { DrawnPagePicture } from './drawn-page-picture';
import './bill-views.css';

/** A room's bill or receipt of one month: the drawn page and the ways to hand it to the tenant. */
export default function BillView({ revenue, kind }: { revenue: Revenue; kind: BillKind }) {
  const model = useViewModel(
    () => new BillViewModel(revenue, kind),
    (ready) => void ready.ready(),
  );
  const why = model.whyNothing;
  const sendLines = model.sendLines;
  return (
    <IonPage>
      {commonAppBar(model.title, { subtitle: model.subtitle })}
      <IonContent className="bill-page-content" scrollY={false}>
        <div className="bill-page" tabIndex={0} role="region" aria-label={model.title}>
          <div className="bill-page__column">
            {why !== null && (
              <p className="bill-page__problem" role="status">
                {why}
              </p>
            )}
            {model.needsIssue && (
              <section className="bill-page__issue" aria-label="開立收據">
                <BasicDateField format={datePattern} labelText="收款日期" controller={model.collectedOn} />
                <BusyButton title="開立收據" busy={model.busy} onPressed={() => void model.issueReceipt()} />
                <p className="bill-page__note">開立時給予今年的下一個收據編號；日後補發沿用同一號碼。</p>
              </section>
            )}
            {(model.canHandOver || model.phone) && (
              <div className="bill-page__actions">
                {model.canHandOver && (
                  <>
                    <button
                      type="button"
                      className="bill-page__action is-main"
                      aria-busy={model.busy}
                      onClick={() => void model.share('image')}
                    >
                      分享圖片
                    </button>
                    <button
                      type="button"
                      className="bill-page__action"
                      aria-busy={model.busy}
                      onClick={() => void model.share('pdf')}
                    >
                      分享 PDF
                    </button>
                    <a
                      className="bill-page__action"
                      href={model.lineUrl}
                      target="_blank"
                      rel="noopener noreferrer"
                      onClick={() => model.textHandedOver('line')}
                    >
                      用 LINE 傳文字
                    </a>
                  </>
                )}
                {model.phone && model.canHandOver && (
                  <a
                    className="bill-page__action"
                    href={model.textMessageUrl}
                    onClick={() => model.textHandedOver('sms')}
                  >
                    傳簡訊給房客
                  </a>
                )}
                {model.phone && (
                  <a className="bill-page__action is-wide" href={model.callUrl}>
                    打電話給房客 {model.phoneText}
                  </a>
                )}
              </div>
            )}
            {model.depositOffered && why === null && (
              <label className="bill-page__option">
                <input
                  className="tick-input"
                  type="checkbox"
                  checked={model.showDeposit}
                  onChange={() => model.toggleDeposit()}
                />
                <span>列出押金</span>
              </label>
            )}
            {model.payeeMissing && (
              <p className="bill-page__note">
                尚未設定收款資訊，帳單上不會有匯款帳號。
                <TextLink text="設定收款資訊" onPressed={() => void model.openPayeeDetails()} />
              </p>
            )}
            {why === null && <DrawnPagePicture picture={model.picture} />}
            {sendLines.length > 0 && (
              <section className="bill-page__sends" aria-labelledby="bill-page-sends">
                <h2 id="bill-page-sends" className="bill-page__sends-title">
                  傳送紀錄
                </h2>
                <ul>
                  {sendLines.map((line, index) => (
                    <li key={index}>{line}</li>
                  ))}
                </ul>
              </section>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
