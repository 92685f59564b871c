import { IonCheckbox } from '../../shared/ionic/ion-checkbox';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonItem } from '../../shared/ionic/ion-item';
import { IonList } from '../../shared/ionic/ion-list';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonToggle } from '../../shared/ionic/ion-toggle';
import type { NotifyType } from '../../../constants/notify-type';
import { NotificationManagementViewModel } from '../../../viewmodels/reminders/notification-management-view-model';
import { commonAppBar } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { SnackBar } from '../../widgets/snack-bar';
import './reminder-views.css';

/** The reminders of one kind: the switch and, while it is on, the days of the month to be reminded on. */
export default function NotificationManagementView({ notifyType }: { notifyType: NotifyType }) {
  const model = useViewModel(
    () => new NotificationManagementViewModel(notifyType),
    (created) => void created.init(),
  );
  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <div className="reminder-page">
          <IonList lines="none" className="reminder-list">
            <IonItem className="reminder-row">
              {/* The label inside the switch: the whole row is what a finger presses. */}
              <IonToggle
                justify="space-between"
                checked={model.isOn}
                disabled={!model.loaded}
                onIonChange={(event) => void model.changeToggled(event.detail.checked)}
              >
                {model.switchLabel}
              </IonToggle>
            </IonItem>
          </IonList>
          {model.notificationLine && (
            <p className="reminder-permission-line" role="note">
              {model.notificationLine}
            </p>
          )}
          {model.isOn && (
            <>
              <hr className="reminder-divider" />
              <h2 className="reminder-heading">重複週期</h2>
              <IonList lines="none" className="reminder-list" aria-label="重複週期">
                {model.dayRows.map((row) => (
                  <IonItem key={row.day} className="reminder-day-row">
                    <IonCheckbox
                      justify="space-between"
                      checked={row.ticked}
                      onIonChange={(event) => void model.checkboxListTileChanged(row.day, event.detail.checked)}
                    >
                      {row.label}
                    </IonCheckbox>
                  </IonItem>
                ))}
              </IonList>
            </>
          )}
        </div>
      </IonContent>
      <SnackBar message={model.snackBar} onClosed={() => model.snackBarClosed()} />
    </IonPage>
  );
}
