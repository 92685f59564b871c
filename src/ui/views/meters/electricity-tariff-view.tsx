import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { save } from 'ionicons/icons';
import { datePattern } from '../../../forms/date-controller';
import { ElectricityTariffViewModel } from '../../../viewmodels/meters/electricity-tariff-view-model';
import { commonAppBar } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { BasicDateField } from '../../widgets/basic-date-field';
import { InputField } from '../../widgets/input-field';
import { TextInputType } from '../../widgets/keyboard';
import { NoteText } from '../../widgets/note-text';
import { RoundActionButton } from '../../widgets/round-action-button';
import './meter-views.css';

/** Taipower's residential tariffs the app knows, and the entry of a newer one. */
export default function ElectricityTariffView() {
  const model = useViewModel(
    () => new ElectricityTariffViewModel(),
    (ready) => ready.start(),
  );
  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <div className="editor-page tariff-page">
          <NoteText text="台電住宅用（表燈非時間電價）每度電價，元。2024 年 7 月 15 日前簽訂的租約，每度電費以當月最高級距為上限；夏月為 6 月 1 日至 9 月 30 日。" />
          {model.tariffs.map((tariff) => (
            <section key={tariff.effective} className="tariff" aria-label={`電價表 ${model.headingOf(tariff)}`}>
              <h2 className="bill-page__heading">{model.headingOf(tariff)}</h2>
              <table className="tariff__table">
                <thead>
                  <tr>
                    <th scope="col">每月用電</th>
                    <th scope="col">夏月</th>
                    <th scope="col">非夏月</th>
                  </tr>
                </thead>
                <tbody>
                  {model.linesOf(tariff).map((line) => (
                    <tr key={line.tier}>
                      <th scope="row">{line.tier}</th>
                      <td>{line.summer}</td>
                      <td>{line.nonSummer}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
              {!model.isBuiltIn(tariff) && (
                <button type="button" className="meter-row__answer" onClick={() => void model.delete(tariff)}>
                  刪除 {tariff.effective} 起的電價表
                </button>
              )}
            </section>
          ))}
          <h2 className="bill-page__heading">新增電價表</h2>
          <NoteText text="台電調整電價時，填入生效日與新的每度電價（已先填入最新電價表的價格）。" />
          <BasicDateField format={datePattern} labelText="生效日" controller={model.effective} />
          {model.tiers.map((tier) => (
            <div key={tier.tier} className="bill-page__months">
              <InputField
                controller={tier.summer}
                placeholder={`夏月 ${tier.tier}`}
                textInputType={TextInputType.decimal}
              />
              <InputField
                controller={tier.nonSummer}
                placeholder={`非夏月 ${tier.tier}`}
                textInputType={TextInputType.decimal}
              />
            </div>
          ))}
        </div>
        <RoundActionButton icon={save} label="新增電價表" busy={model.busy} onPressed={() => void model.save()} />
      </IonContent>
    </IonPage>
  );
}
