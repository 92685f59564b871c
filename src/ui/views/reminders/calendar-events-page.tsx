import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { add } from 'ionicons/icons';
import type { DeviceCalendar } from '../../../platform/device-calendar/device-calendar';
import { CalendarEventsViewModel } from '../../../viewmodels/reminders/calendar-events-view-model';
import { commonAppBar } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { EmptyListText } from '../../widgets/empty-list-text';
import { ProgressRing } from '../../widgets/progress-ring';
import { RoundActionButton } from '../../widgets/round-action-button';
import { EventItem } from '../../widgets/reminders/event-item';
import { RowList } from '../../widgets/row-card';
import { SnackBar } from '../../widgets/snack-bar';
import './reminder-views.css';

/** The round add button of a calendar that can be written to: opens the event screen for a new event. */
function getAddEventButton(onPressed: () => void) {
  return <RoundActionButton icon={add} label="新增活動" testId="addEventButton" onPressed={onPressed} />;
}

/** The events of a device calendar around today. */
export default function CalendarEventsPage({ calendar }: { calendar: DeviceCalendar | undefined }) {
  const model = useViewModel(
    () => new CalendarEventsViewModel(calendar),
    (created) => void created.retrieveCalendarEvents(),
  );
  const rows = model.eventRows;
  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <div className="calendar-events">
          {rows.length > 0 && (
            <RowList label="活動">
              {rows.map((row) => (
                <EventItem
                  key={row.event.eventId}
                  title={row.title}
                  startText={row.startText}
                  onPressed={() => void model.onTapped(row.event)}
                />
              ))}
            </RowList>
          )}
          {!model.loading && rows.length === 0 && <EmptyListText text={model.failure ?? '沒有活動'} />}
          {model.loading && (
            <div className="calendar-events__progress">
              <ProgressRing />
            </div>
          )}
        </div>
      </IonContent>
      {model.canAddEvents && getAddEventButton(() => void model.addEvent())}
      <SnackBar message={model.snackBar} onClosed={() => model.snackBarClosed()} />
    </IonPage>
  );
}
