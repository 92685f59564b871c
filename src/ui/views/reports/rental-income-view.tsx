import { IonButton } from '../../shared/ionic/ion-button';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonIcon } from '../../shared/ionic/ion-icon';
import { IonPage } from '../../shared/ionic/ion-page';
import { caretDown } from 'ionicons/icons';
import type { AmountLine, IncomeCard } from '../../../viewmodels/reports/rental-income-view-model';
import { RentalIncomeViewModel } from '../../../viewmodels/reports/rental-income-view-model';
import { datePickerLauncher } from '../../shared/picker/date-picker-launcher';
import { MyPickerMode } from '../../shared/picker/my-picker-mode';
import { commonAppBar } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { BusyButton } from '../../widgets/busy-button';
import './reports.css';

function AmountLines({ lines, className }: { lines: readonly AmountLine[]; className?: string }) {
  return (
    <dl className={`income-lines ${className ?? ''}`}>
      {lines.map((line) => (
        <div key={line.label} className="income-lines__line">
          <dt>{line.label}</dt>
          <dd>{line.amount}</dd>
        </div>
      ))}
    </dl>
  );
}

function IncomeCardView({ card }: { card: IncomeCard }) {
  return (
    <section className="income-card" aria-label={card.heading}>
      <h2 className="income-card__heading">{card.heading}</h2>
      {card.rooms.map((room) => (
        <div key={room.name} className="income-card__room">
          <h3 className="income-card__room-name">{room.name}</h3>
          <AmountLines lines={room.lines} />
        </div>
      ))}
      <AmountLines lines={card.sums} className="income-lines--sums" />
      <ul className="income-counts">
        {card.counts.map((count) => (
          <li key={count.method} className={count.lower ? 'income-count is-lower' : 'income-count'}>
            <h3 className="income-count__title">
              {count.title}
              {count.lower && <span className="income-count__mark">較低</span>}
            </h3>
            <AmountLines lines={[count.deduction, count.taxable]} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/** 年度租賃所得: the year's rental income for the tax return, per address and room, counted both ways. */
export default function RentalIncomeView() {
  const model = useViewModel(
    () => new RentalIncomeViewModel(),
    (created) => created.listenToYear(),
  );
  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <div className="income-page">
          <div className="income-toolbar">
            <IonButton
              fill="outline"
              className="income-year"
              aria-label={`選擇年份：${model.yearLabel}`}
              onClick={() =>
                void datePickerLauncher.show(model.selectedYear, MyPickerMode.year, (date) => model.selectYear(date))
              }
            >
              {model.yearLabel}
              <IonIcon slot="end" icon={caretDown} aria-hidden="true" />
            </IonButton>
            <IonButton fill="clear" className="income-settings" onClick={() => void model.openSettings()}>
              稅率與公益出租人
            </IonButton>
          </div>
          <p className="income-notice" role="note">
            {model.notice}
          </p>
          <ul className="income-figures">
            {model.figuresLines.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
          <label className="income-switch">
            <input
              className="tick-input"
              type="checkbox"
              checked={model.includeUtilities}
              onChange={(event) => model.setIncludeUtilities(event.currentTarget.checked)}
            />
            <span>代收代付的水電瓦斯費計入收入（付的水電瓦斯費也計入費用）</span>
          </label>
          {model.hasIncome ? (
            model.cards.map((card) => <IncomeCardView key={card.heading} card={card} />)
          ) : (
            <p className="income-empty">{model.emptyText}</p>
          )}
          {model.hasIncome && (
            <div className="income-exports">
              <BusyButton title="匯出 CSV" busy={model.busy} onPressed={() => void model.exportCsv()} />
              <BusyButton title="分享 PDF" busy={model.busy} onPressed={() => void model.sharePdf()} />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
