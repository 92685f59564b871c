import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { save } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import type { Estate } from '../../../models/estate';
import { ElectricityBillViewModel } from '../../../viewmodels/meters/electricity-bill-view-model';
import { commonAppBar } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { AmountField } from '../../widgets/amount-field';
import { NoteText } from '../../widgets/note-text';
import { RoundActionButton } from '../../widgets/round-action-button';
import { SelectField } from '../../widgets/select-field';
import './meter-views.css';

/** The average price as the figures are typed. */
function AverageLine({ model }: { model: ElectricityBillViewModel }) {
  useSyncExternalStore(model.total.subscribe, model.total.getSnapshot);
  useSyncExternalStore(model.degrees.subscribe, model.degrees.getSnapshot);
  useSyncExternalStore(model.commonShare.subscribe, model.commonShare.getSnapshot);
  const average = model.averageText;
  return (
    <p className={average ? 'bill-average' : 'bill-average is-empty'} aria-live="polite">
      {average ?? '填入總金額與度數後算出當期每度平均電價'}
    </p>
  );
}

/** An address's Taipower bills, the period's average price, and each room's price against the cap. */
export default function ElectricityBillView({ estate }: { estate: Estate }) {
  const model = useViewModel(
    () => new ElectricityBillViewModel(estate),
    (ready) => ready.start(),
  );
  const checks = model.roomChecks;
  return (
    <IonPage>
      {commonAppBar(model.title, { subtitle: model.subtitle })}
      <IonContent className="white-background">
        <div className="editor-page bill-page">
          <h2 className="bill-page__heading">
            {model.editing ? `更正 ${model.editing.periodText} 的帳單` : '輸入帳單'}
          </h2>
          <NoteText text={model.periodNote} />
          <div className="bill-page__months">
            <SelectField
              label="第一個月"
              value={model.firstMonth}
              options={model.monthChoices}
              onChanged={(month) => model.selectFirstMonth(month)}
            />
            <SelectField
              label="最後一個月"
              value={model.lastMonth}
              options={model.monthChoices}
              onChanged={(month) => model.selectLastMonth(month)}
            />
          </div>
          <AmountField
            controller={model.total}
            placeholder="電費總金額（基本電費＋流動電費）"
            additionalNote="帳單上的電費，不含公設分攤"
          />
          <AmountField controller={model.degrees} placeholder="當期用電度數" />
          <AmountField
            controller={model.commonShare}
            placeholder="公設分攤金額（帳單上有才填）"
            additionalNote="公共設施電費有分攤併入這張帳單時才可計入"
          />
          <AverageLine model={model} />
          {model.editing && (
            <button type="button" className="meter-row__answer" onClick={() => model.startNew()}>
              改為輸入新帳單
            </button>
          )}

          <h2 className="bill-page__heading">已存的帳單</h2>
          {model.bills.length === 0 ? (
            <p className="bill-page__none">還沒有帳單。</p>
          ) : (
            <ul className="bill-list">
              {model.bills.map((bill) => (
                <li key={bill.documentId} className="bill-list__item">
                  <span className="bill-list__period">{bill.periodText}</span>
                  <span className="bill-list__figures">{model.billLine(bill)}</span>
                  <span className="bill-list__actions">
                    <button type="button" className="meter-row__answer" onClick={() => model.edit(bill)}>
                      更正 {bill.periodText}
                    </button>
                    <button type="button" className="meter-row__answer" onClick={() => void model.delete(bill)}>
                      刪除 {bill.periodText}
                    </button>
                  </span>
                </li>
              ))}
            </ul>
          )}

          {checks.length > 0 && (
            <>
              <h2 className="bill-page__heading">各房每度電價（{model.checkedMonth}）</h2>
              <ul className="bill-list">
                {checks.map((check) => (
                  <li key={check.roomName} className={check.refusal ? 'bill-check is-refused' : 'bill-check'}>
                    <span className="bill-check__room">
                      {check.roomName} {check.priceText}
                    </span>
                    <span className="bill-check__text" role={check.refusal ? 'alert' : undefined}>
                      {check.refusal ? `✗ ${check.refusal}` : `✓ ${check.note}`}
                    </span>
                  </li>
                ))}
              </ul>
            </>
          )}
        </div>
        <RoundActionButton icon={save} label="儲存帳單" busy={model.busy} onPressed={() => void model.save()} />
      </IonContent>
    </IonPage>
  );
}
