import { RowCard } from '../row-card';
import './reminders.css';

export interface EventItemProps {
  readonly title: string;
  /** When the event starts: its day for an all-day event, else its day and time. */
  readonly startText: string;
  readonly onPressed: () => void;
}

/** One event of a device calendar in the event list: its title and when it starts. */
export function EventItem({ title, startText, onPressed }: EventItemProps) {
  return (
    <RowCard onPressed={onPressed}>
      <div className="event-item__title">{title}</div>
      <div className="event-item__time">{startText}</div>
    </RowCard>
  );
}
