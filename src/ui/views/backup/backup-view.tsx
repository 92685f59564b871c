import { IonButton } from '../../shared/ionic/ion-button';
import { IonCheckbox } from '../../shared/ionic/ion-checkbox';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonIcon } from '../../shared/ionic/ion-icon';
import { IonPage } from '../../shared/ionic/ion-page';
import { caretDown } from 'ionicons/icons';
import { type ReactNode, useId } from 'react';
import { BackupViewModel, protectLabel } from '../../../viewmodels/backup/backup-view-model';
import { datePickerLauncher } from '../../shared/picker/date-picker-launcher';
import { MyPickerMode } from '../../shared/picker/my-picker-mode';
import { commonAppBar } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { BusyButton } from '../../widgets/busy-button';
import { NoteText } from '../../widgets/note-text';
import './backup-views.css';

/** One part of the screen: its heading, what it does, and its controls. */
function BackupSection({ heading, note, children }: { heading: string; note: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <section className="backup-section" aria-labelledby={headingId}>
      <h2 id={headingId} className="backup-section__heading">
        {heading}
      </h2>
      <NoteText text={note} />
      {children}
    </section>
  );
}

/** Backup, restore and the CSV tables of a year, each in a section of its own. */
export default function BackupView() {
  const model = useViewModel(
    () => new BackupViewModel(),
    (created) => void created.init(),
  );
  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <div className="backup-page">
          <BackupSection
            heading="備份"
            note="把所有地址、房間、房客、每月收付款、收支表和照片存成一個備份檔（zip）。以密碼保護的備份檔，沒有密碼就無法讀取或還原。"
          >
            <IonCheckbox
              className="backup-protect"
              labelPlacement="end"
              justify="start"
              checked={model.protectWithPassword}
              disabled={model.busy}
              onIonChange={(event) => model.setProtectWithPassword(event.detail.checked)}
            >
              {protectLabel}
            </IonCheckbox>
            <BusyButton
              title="匯出備份"
              busy={model.runningTask === 'backup'}
              onPressed={() => void model.exportBackup()}
            />
            <NoteText text={model.lastBackupText} />
          </BackupSection>
          <BackupSection
            heading="還原"
            note="選擇先前匯出的備份檔。還原會取代這個帳號目前的所有資料；備份檔可以來自另一個帳號。"
          >
            <BusyButton
              title="還原備份"
              busy={model.runningTask === 'restore'}
              onPressed={() => void model.restoreBackup()}
            />
          </BackupSection>
          <BackupSection heading="匯出 CSV" note="一年的收款明細、付款明細與每月收支，三個可用試算表開啟的檔案。">
            <IonButton
              fill="outline"
              className="backup-year"
              aria-label={`選擇年份：${model.csvYear}年`}
              onClick={() =>
                void datePickerLauncher.show(model.selectedYear, MyPickerMode.year, (date) => model.selectYear(date))
              }
            >
              {model.csvYear}年
              <IonIcon slot="end" icon={caretDown} aria-hidden="true" />
            </IonButton>
            <BusyButton title="匯出 CSV" busy={model.runningTask === 'csv'} onPressed={() => void model.exportCsv()} />
          </BackupSection>
          <p className="backup-progress" role="status" aria-live="polite">
            {model.progress}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
