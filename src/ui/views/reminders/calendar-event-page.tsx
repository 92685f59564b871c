import { IonButton } from '../../shared/ionic/ion-button';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonItem } from '../../shared/ionic/ion-item';
import { IonLabel } from '../../shared/ionic/ion-label';
import { IonList } from '../../shared/ionic/ion-list';
import { IonPage } from '../../shared/ionic/ion-page';
import type { DeviceCalendar } from '../../../platform/device-calendar/device-calendar';
import { CalendarEventViewModel } from '../../../viewmodels/reminders/calendar-event-view-model';
import { commonAppBar } from '../../shared/ui-helpers';
import { NoteText } from '../../widgets/note-text';
import { RecurringEventDialog } from './recurring-event-dialog';
import { useViewModel } from '../../shared/use-view-model';
import './reminder-views.css';

/** One event of a device calendar, and its deletion. */
export default function CalendarEventPage({ calendar }: { calendar: DeviceCalendar | undefined }) {
  const model = useViewModel(() => new CalendarEventViewModel(calendar));
  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <div className="reminder-page">
          <IonList lines="full">
            <IonItem className="reminder-row">
              <IonLabel>開始</IonLabel>
              <span slot="end">{model.startText}</span>
            </IonItem>
            <IonItem className="reminder-row">
              <IonLabel>結束</IonLabel>
              <span slot="end">{model.endText}</span>
            </IonItem>
            {model.recurrenceText && (
              <IonItem className="reminder-row">
                <IonLabel>重複</IonLabel>
                <span slot="end">{model.recurrenceText}</span>
              </IonItem>
            )}
          </IonList>
          {model.event === null && <NoteText text="這裡還不能新增活動。" />}
          {model.canDelete && (
            <IonButton color="danger" expand="block" onClick={() => void model.delete()}>
              刪除
            </IonButton>
          )}
        </div>
      </IonContent>
      <RecurringEventDialog
        isOpen={model.isRecurringEventDialogOpen}
        onClosed={(deletion) => model.recurringEventDialogClosed(deletion)}
      />
    </IonPage>
  );
}
