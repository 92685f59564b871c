import { IonSpinner } from './ionic/ion-spinner';

/** The spinner of the loading frame, in a chunk of its own: the first screen does not need it. */
export default function PageLoadingSpinner() {
  return <IonSpinner name="circular" color="primary" className="progress-ring" />;
}
