import { IonButton } from '../../shared/ionic/ion-button';
import { IonIcon } from '../../shared/ionic/ion-icon';
import { addOutline, cameraOutline, closeOutline, imagesOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { datePattern } from '../../../forms/date-controller';
import type { TenantHistoryItem } from '../../../models/tenant-history-item';
import {
  type DeductionEntry,
  DepositSettlementViewModel,
} from '../../../viewmodels/properties/deposit-settlement-view-model';
import { EditorPage } from '../../shared/editor-page';
import { useViewModel } from '../../shared/use-view-model';
import { AmountField } from '../../widgets/amount-field';
import { BasicDateField } from '../../widgets/basic-date-field';
import { InputField } from '../../widgets/input-field';
import { PhotoArea } from '../../widgets/ledgers/photo-area';
import { SelectField } from '../../widgets/select-field';
import '../../widgets/properties/properties-widgets.css';
import './properties-views.css';

function DeductionRow({
  model,
  entry,
  index,
}: {
  model: DepositSettlementViewModel;
  entry: DeductionEntry;
  index: number;
}) {
  useSyncExternalStore(entry.label.subscribe, entry.label.getSnapshot);
  const name = entry.label.text.trim() || `第 ${index + 1} 項`;
  return (
    <li className="settlement-deduction">
      <div className="settlement-deduction__head">
        <div className="settlement-deduction__label">
          <InputField controller={entry.label} placeholder="扣款項目" />
        </div>
        <button
          type="button"
          className="lease-icon-button"
          aria-label={`移除扣款 ${name}`}
          onClick={() => model.removeDeduction(index)}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <AmountField controller={entry.amount} placeholder={`${name}金額`} />
      <InputField controller={entry.comment} placeholder={`${name}備註`} />
      <PhotoArea
        label={`${name}照片`}
        storedUrl={entry.storedPhoto?.url ?? ''}
        pickedFile={entry.pickedPhoto}
        removeText="移除照片"
        onRemove={(onDone) => {
          model.removePhoto(index);
          onDone();
        }}
        tiles={[
          { text: '選取照片', icon: imagesOutline, onPressed: () => void model.selectPhoto(index) },
          { text: '拍照', icon: cameraOutline, onPressed: () => void model.takePhoto(index) },
        ]}
      />
    </li>
  );
}

/**
 * 退租結算: the deposit of an ended tenancy, what it owed and did not pay, the last month by the day, the
 * deductions, and what goes back (or what the tenant still owes), with the date and way of the return.
 */
export default function DepositSettlementView({
  tenancy,
  afterMoveOut,
}: {
  tenancy: TenantHistoryItem;
  afterMoveOut: boolean;
}) {
  const model = useViewModel(
    () => new DepositSettlementViewModel(tenancy, afterMoveOut),
    (ready) => void ready.load(),
  );
  return (
    <EditorPage title={model.title} busy={model.busy} onSave={() => void model.save()}>
      <section className="settlement-section" aria-labelledby="settlement-tenancy">
        <h2 id="settlement-tenancy" className="settlement-tenant">
          {model.tenantLine}
        </h2>
        <p className="settlement-line">{model.placeLine}</p>
        <p className="settlement-line">{model.datesLine}</p>
        <p className="settlement-amount">{model.depositLine}</p>
      </section>

      <section className="settlement-section" aria-labelledby="settlement-owed">
        <h2 id="settlement-owed" className="settlement-heading">
          {model.owedHeading}
        </h2>
        <ul className="settlement-lines">
          {model.owedLines.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
        <p className="settlement-amount">{model.owedTotalLine}</p>
      </section>

      <section className="settlement-section" aria-labelledby="settlement-last-month">
        <h2 id="settlement-last-month" className="settlement-heading">
          最後一個月租金
        </h2>
        <label className="lease-former-rule">
          <input
            className="tick-input"
            type="checkbox"
            checked={model.prorate}
            onChange={(event) => model.setProrate(event.currentTarget.checked)}
          />
          <span>按日計算（月租金 ÷ 該月天數 × 居住天數，退租日算一天，四捨五入到元）</span>
        </label>
        {model.prorate && (
          <>
            <AmountField controller={model.rent} placeholder="月租金" />
            {model.proratedLine && <p className="settlement-amount">{model.proratedLine}</p>}
            {model.collectedBackLine && <p className="settlement-amount">{model.collectedBackLine}</p>}
          </>
        )}
      </section>

      <section className="settlement-section" aria-labelledby="settlement-deductions">
        <h2 id="settlement-deductions" className="settlement-heading">
          扣款
        </h2>
        {model.deductions.length > 0 && (
          <ul className="settlement-deductions">
            {model.deductions.map((entry, index) => (
              <DeductionRow key={entry.key} model={model} entry={entry} index={index} />
            ))}
          </ul>
        )}
        {model.canAddDeduction && (
          <button type="button" className="lease-add-button" onClick={() => model.addDeduction()}>
            <IonIcon icon={addOutline} aria-hidden="true" />
            新增扣款
          </button>
        )}
        <p className="settlement-amount">{model.deductionsTotalLine}</p>
      </section>

      <section className="settlement-section settlement-result" aria-live="polite">
        <p className={model.tenantStillOwes ? 'settlement-result__owes' : 'settlement-result__returns'}>
          {model.resultLine}
        </p>
      </section>

      <BasicDateField format={datePattern} labelText="退還日期" controller={model.returnDate} />
      <SelectField
        label="退還方式"
        value={model.returnMethod}
        options={model.returnMethods}
        onChanged={(method) => model.setReturnMethod(method)}
      />
      <InputField controller={model.note} placeholder="備註（帳號、收據號碼…）" />

      <div className="settlement-buttons">
        {model.afterMoveOut && !model.stored && (
          <IonButton className="raised-button" color="light" onClick={() => void model.skip()}>
            略過，稍後再結算
          </IonButton>
        )}
        {model.stored && (
          <IonButton className="raised-button" color="light" onClick={() => void model.openStatement()}>
            押金結算單
          </IonButton>
        )}
        {model.stored && (
          <IonButton className="raised-button" color="light" onClick={() => void model.deleteSettlement()}>
            刪除結算
          </IonButton>
        )}
      </div>
      <div className="settlement-end-space" />
    </EditorPage>
  );
}
