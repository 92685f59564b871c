import { lazy, Suspense } from 'react';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { StartUpViewModel } from '../../../viewmodels/shell/start-up-view-model';
import { appColors } from '../../shared/shared-styles';
import { useViewModel } from '../../shared/use-view-model';
import { ProgressRing } from '../../widgets/progress-ring';

// Ionic's button is not needed by the first screen otherwise: it is loaded only when the start fails.
const StartUpRetryButton = lazy(() => import('./start-up-retry-button'));

/** The first screen, shown while the program opens its data and finds out whether someone is signed in. */
export function StartUpView() {
  const model = useViewModel(
    () => new StartUpViewModel(),
    (created) => void created.handleStartUpLogic(),
  );
  return (
    <IonPage>
      <IonContent className="white-background">
        <div className="start-up">
          <img className="start-up-logo" src="assets/images/logo.svg" alt="Dwelmora" />
          <div style={{ height: 10 }} />
          <img className="start-up-title" src="assets/images/title.png" alt="Ledgeron" />
          {model.startFailure === null ? (
            <>
              <ProgressRing strokeWidth={3} color={appColors.primary} />
              {model.statusText !== null && (
                <p className="start-up-status" role="status">
                  {model.statusText}
                </p>
              )}
            </>
          ) : (
            <div className="start-up-failure">
              <p role="alert">{model.startFailure}</p>
              <Suspense fallback={null}>
                <StartUpRetryButton onPressed={() => void model.retry()} />
              </Suspense>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
