import { IonIcon } from '../../shared/ionic/ion-icon';
import { addOutline, closeOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { datePattern } from '../../../forms/date-controller';
import type { FeeEntry, LeaseTermsForm, UtilityEntry } from '../../../forms/lease-terms-form';
import { type UtilityCharge, UTILITY_CHARGES } from '../../../models/lease-terms';
import { AmountField } from '../amount-field';
import { BasicDateField } from '../basic-date-field';
import { InputField } from '../input-field';
import { TextInputType } from '../keyboard';
import { SelectField } from '../select-field';
import '../widgets.css';
import './properties-widgets.css';

function FeeRow({ fee, index, onRemove }: { fee: FeeEntry; index: number; onRemove: () => void }) {
  useSyncExternalStore(fee.label.subscribe, fee.label.getSnapshot);
  const name = fee.label.text.trim() || `第 ${index + 1} 項`;
  return (
    <div className="lease-fee-row">
      <div className="lease-fee-row__label">
        <InputField controller={fee.label} placeholder="費用名稱" />
      </div>
      <div className="lease-fee-row__amount">
        <AmountField controller={fee.amount} placeholder="每月金額" />
      </div>
      <button type="button" className="lease-icon-button" aria-label={`移除費用 ${name}`} onClick={onRemove}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

function UtilityRow({ entry, onCharge }: { entry: UtilityEntry; onCharge: (charge: UtilityCharge) => void }) {
  return (
    <div className="lease-utility">
      <SelectField label={`${entry.label}計費`} value={entry.charge} options={UTILITY_CHARGES} onChanged={onCharge} />
      {entry.charge === 'fixed' && (
        <AmountField controller={entry.fixedAmount} placeholder={`${entry.label}每月金額`} />
      )}
      {entry.charge === 'metered' && (
        <InputField
          controller={entry.rate}
          placeholder={`${entry.label}每度價格（元）`}
          textInputType={TextInputType.decimal}
          additionalNote="抄表後依度數計算"
        />
      )}
    </div>
  );
}

/** The lease terms of a tenancy: 月租金, 繳租日, 租約到期日, the fixed monthly fees and how each utility is charged. */
export function LeaseTermsFields({ form }: { form: LeaseTermsForm }) {
  return (
    <section className="lease-terms" aria-labelledby="lease-terms-heading">
      <h2 id="lease-terms-heading" className="lease-terms__heading">
        租約條件
      </h2>
      <AmountField controller={form.rent} placeholder="月租金" />
      <InputField
        controller={form.dueDay}
        placeholder="繳租日"
        textInputType={TextInputType.number}
        additionalNote="每月幾號繳租（1–31；當月沒有這天時為月底）；空白為起租日的日期"
      />
      <BasicDateField format={datePattern} labelText="租約到期日（可不填）" controller={form.leaseEnd} />
      <h3 className="lease-terms__subheading">固定費用</h3>
      {form.fees.map((fee, index) => (
        <FeeRow key={fee.key} fee={fee} index={index} onRemove={() => form.removeFee(index)} />
      ))}
      {form.canAddFee && (
        <button type="button" className="lease-add-button" onClick={() => form.addFee()}>
          <IonIcon icon={addOutline} aria-hidden="true" />
          新增費用
        </button>
      )}
      <h3 className="lease-terms__subheading">水電瓦斯</h3>
      {form.utilities.map((entry) => (
        <UtilityRow key={entry.code} entry={entry} onCharge={(charge) => form.setCharge(entry.code, charge)} />
      ))}
      {form.chargesElectricityByTheDegree && (
        <label className="lease-former-rule">
          <input
            className="tick-input"
            type="checkbox"
            checked={form.formerElectricityRule}
            onChange={(event) => form.setFormerElectricityRule(event.currentTarget.checked)}
          />
          <span>
            租約於 2024 年 7 月 15
            日前簽訂（每度電費以台電當月住宅最高級距為上限；之後簽訂的以電費單的當期每度平均電價為上限）
          </span>
        </label>
      )}
    </section>
  );
}
