import { IonIcon } from '../shared/ionic/ion-icon';
import { close } from 'ionicons/icons';
import { BackupReminderModel } from '../../viewmodels/backup/backup-reminder-model';
import { useViewModel } from '../shared/use-view-model';
import { TextLink } from './text-link';
import './backup-reminder.css';

/**
 * One short line suggesting a backup, while the books live only on this device and none was made lately;
 * "備份" opens the backup screen, the cross hides the line for a while. Draws nothing otherwise.
 */
export function BackupReminder() {
  const model = useViewModel(
    () => new BackupReminderModel(),
    (created) => void created.init(),
  );
  if (!model.visible) return null;
  return (
    <div className="backup-reminder" role="note" aria-label="備份提醒">
      <span className="backup-reminder__text">{model.text}</span>
      <TextLink text="備份" onPressed={() => void model.openBackup()} />
      <button
        type="button"
        className="backup-reminder__close"
        aria-label="關閉備份提醒"
        onClick={() => void model.dismiss()}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
