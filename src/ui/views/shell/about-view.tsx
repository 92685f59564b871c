import { IonButton } from '../../shared/ionic/ion-button';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { AboutViewModel } from '../../../viewmodels/shell/about-view-model';
import { commonAppBar, commonDrawer } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import './settings-views.css';

/** The About screen: logo, product name, installed version and the FAQ link. */
export default function AboutView() {
  const model = useViewModel(
    () => new AboutViewModel(),
    (created) => void created.getPackageInfo(),
  );
  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <div className="about-page">
          <div className="about-page__top-space" />
          <div className="about-page__logo">
            <img src="assets/images/logo.svg" alt="Dwelmora" />
          </div>
          <div className="about-page__name">Ledgeron</div>
          <div className="about-page__version" data-testid="about-version">
            {model.versionLine}
          </div>
          <IonButton fill="clear" className="about-page__faq" onClick={() => void model.openFaq()}>
            常見問題與回答
          </IonButton>
        </div>
      </IonContent>
      {commonDrawer(model)}
    </IonPage>
  );
}
