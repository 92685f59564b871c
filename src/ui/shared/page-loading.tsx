import { IonSpinner } from './ionic/ion-spinner';

/** Shown while a screen's code is being loaded, and by the frame before it is ready. */
export function PageLoading() {
  return (
    <div className="centred-fill">
      <IonSpinner name="circular" color="primary" className="progress-ring" />
    </div>
  );
}
