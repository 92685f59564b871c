import { appColors } from '../shared/shared-styles';
import './widgets.css';

export interface NoteTextProps {
  readonly text: string;
  /** A CSS colour; grey by default. */
  readonly color?: string;
  readonly id?: string;
}

/** A small note: size 12, normal weight. */
export function NoteText({ text, color = appColors.note, id }: NoteTextProps) {
  return (
    <div className="note-text" id={id} style={{ color }}>
      {text}
    </div>
  );
}
