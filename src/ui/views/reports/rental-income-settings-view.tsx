import { IonButton } from '../../shared/ionic/ion-button';
import { datePattern } from '../../../forms/date-controller';
import { RentalIncomeSettingsViewModel } from '../../../viewmodels/reports/rental-income-settings-view-model';
import { EditorPage } from '../../shared/editor-page';
import { useViewModel } from '../../shared/use-view-model';
import { AmountField } from '../../widgets/amount-field';
import { BasicDateField } from '../../widgets/basic-date-field';
import { InputField } from '../../widgets/input-field';
import { TextInputType } from '../../widgets/keyboard';
import './reports.css';

/** 稅率與公益出租人: one tax year's figures, and the rooms let as 公益出租人 with their dates. */
export default function RentalIncomeSettingsView({ year }: { year: string }) {
  const model = useViewModel(
    () => new RentalIncomeSettingsViewModel(year),
    (created) => created.load(),
  );
  return (
    <EditorPage title={model.title} busy={model.busy} onSave={() => void model.save()}>
      <section className="income-settings-section" aria-labelledby="income-settings-year">
        <h2 id="income-settings-year" className="income-card__heading">
          {model.yearLabel}的稅率
        </h2>
        <InputField
          controller={model.depositRate}
          placeholder="押金設算息利率（%）"
          textInputType={TextInputType.decimal}
          additionalNote="該年 1 月 1 日中華郵政一年期定期儲金固定利率"
        />
        <AmountField controller={model.standardDeduction} placeholder="必要損耗及費用標準（%）" />
        <AmountField controller={model.publicInterestExempt} placeholder="公益出租人每屋每月免稅額" />
        <p className="income-note">{model.defaultsNote}</p>
        <IonButton className="raised-button" color="light" onClick={() => model.restoreDefaults()}>
          恢復預設值
        </IonButton>
      </section>
      <section className="income-settings-section" aria-labelledby="income-settings-rooms">
        <h2 id="income-settings-rooms" className="income-card__heading">
          公益出租人
        </h2>
        <p className="income-note">出租給領有租金補貼的房客，並經直轄市、縣（市）政府認定的房間。</p>
        {model.entries.length === 0 && <p className="income-note">還沒有房間。</p>}
        {model.entries.map((entry, index) => (
          <div key={entry.room.documentId ?? index} className="income-settings-room">
            <label className="income-switch">
              <input
                className="tick-input"
                type="checkbox"
                checked={entry.on}
                onChange={(event) => model.setPublicInterest(index, event.currentTarget.checked)}
              />
              <span>{entry.name}</span>
            </label>
            {entry.on && (
              <>
                <BasicDateField format={datePattern} labelText={`${entry.name} 起始日`} controller={entry.since} />
                <BasicDateField
                  format={datePattern}
                  labelText={`${entry.name} 終止日（可不填）`}
                  controller={entry.until}
                />
              </>
            )}
          </div>
        ))}
      </section>
      <div className="income-end-space" />
    </EditorPage>
  );
}
