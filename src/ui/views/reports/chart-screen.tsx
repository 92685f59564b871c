import { IonButton } from '../../shared/ionic/ion-button';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonIcon } from '../../shared/ionic/ion-icon';
import { IonPage } from '../../shared/ionic/ion-page';
import { caretDown } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { ChartViewModel } from '../../../viewmodels/reports/chart-view-model';
import { datePickerLauncher } from '../../shared/picker/date-picker-launcher';
import type { MyPickerMode } from '../../shared/picker/my-picker-mode';
import { commonAppBar } from '../../shared/ui-helpers';
import './reports.css';

export interface ChartScreenProps {
  readonly title: string;
  /** The buttons of the strip under the title. */
  readonly strip: ReactNode;
  readonly chart: ReactNode;
  readonly table: ReactNode;
}

/** The frame of the chart screens: app bar with its strip, then the chart above the table, 3 to 7. */
export function ChartScreen({ title, strip, chart, table }: ChartScreenProps) {
  return (
    <IonPage>
      {commonAppBar(title, { bottom: <div className="chart-strip">{strip}</div> })}
      <IonContent className="white-background" scrollY={false}>
        <div className="chart-body">
          <div className="chart-body__chart">{chart}</div>
          {/* The table scrolls on its own, so it takes the focus to be scrolled from the keyboard. */}
          <div className="chart-body__table" tabIndex={0} role="region" aria-label={`${title}資料表`}>
            {table}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export interface StripButtonProps {
  readonly text: string;
  /** What pressing it chooses ("選擇年份"); with the text, the button's accessible name. */
  readonly action: string;
  readonly onPress: () => void;
  readonly className?: string;
}

/** A flat white button of the strip: its text (cut with an ellipsis) and a drop-down arrow. */
export function StripButton({ text, action, onPress, className }: StripButtonProps) {
  return (
    <IonButton
      fill="clear"
      className={className ? `chart-strip__button ${className}` : 'chart-strip__button'}
      aria-label={`${action}：${text}`}
      onClick={onPress}
    >
      <span className="chart-strip__text">{text}</span>
      <IonIcon icon={caretDown} aria-hidden="true" />
    </IonButton>
  );
}

/** The strip button that opens the picker at the chosen date and shows what is chosen. */
export function DateStripButton<T>({
  model,
  mode,
  action,
  className,
}: {
  model: ChartViewModel<T> & { readonly theYear: string };
  mode: MyPickerMode;
  action: string;
  className?: string;
}) {
  return (
    <StripButton
      text={model.theYear}
      action={action}
      className={className}
      onPress={() => void datePickerLauncher.show(model.selectedDate, mode, (date) => model.selectDate(date))}
    />
  );
}
