import { IonContent, IonPage } from '@ionic/react';
import { StartUpViewModel } from '../../../viewmodels/shell/start-up-view-model';
import { appColors } from '../../shared/shared-styles';
import { useViewModel } from '../../shared/use-view-model';
import { ProgressRing } from '../../widgets/progress-ring';

/** The first screen, shown while the program finds out whether someone is signed in. */
export function StartUpView() {
  useViewModel(
    () => new StartUpViewModel(),
    (model) => void model.handleStartUpLogic(),
  );
  return (
    <IonPage>
      <IonContent className="white-background">
        <div className="start-up">
          <img className="start-up-logo" src="assets/images/logo.svg" alt="Dwelmora" />
          <div style={{ height: 10 }} />
          <img className="start-up-title" src="assets/images/title.png" alt="Ledgeron" />
          <ProgressRing strokeWidth={3} color={appColors.primary} />
        </div>
      </IonContent>
    </IonPage>
  );
}
