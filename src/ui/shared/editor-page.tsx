import { IonContent } from './ionic/ion-content';
import { IonPage } from './ionic/ion-page';
import { save } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { RoundActionButton } from '../widgets/round-action-button';
import { commonAppBar } from './ui-helpers';
import './frame.css';

export interface EditorPageProps {
  readonly title: string;
  /** The entries, one below the other. */
  readonly children: ReactNode;
  /** The round save button: a progress ring while `busy`. */
  readonly busy: boolean;
  readonly onSave: () => void;
  /** Drawn above the page's content (a dialog of the editor). */
  readonly overlay?: ReactNode;
}

/** An editor screen: the app bar with the way back, a scrolling column of entries and the round save button. */
export function EditorPage({ title, children, busy, onSave, overlay }: EditorPageProps) {
  return (
    <IonPage>
      {commonAppBar(title)}
      <IonContent className="white-background">
        <div className="editor-page">{children}</div>
        <RoundActionButton icon={save} label="儲存" busy={busy} onPressed={onSave} />
      </IonContent>
      {overlay}
    </IonPage>
  );
}
