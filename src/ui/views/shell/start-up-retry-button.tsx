import { IonButton } from '../../shared/ionic/ion-button';

/** The start-up screen's "重試" button, shown only when the app could not start. */
export default function StartUpRetryButton({ onPressed }: { onPressed: () => void }) {
  return (
    <IonButton className="raised-button" color="light" onClick={onPressed}>
      重試
    </IonButton>
  );
}
