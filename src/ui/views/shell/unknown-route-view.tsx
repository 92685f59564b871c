import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { commonAppBar } from '../../shared/ui-helpers';

/** The page of a route name that the route table does not serve. */
export default function UnknownRouteView({ routeName }: { routeName: string }) {
  return (
    <IonPage>
      {commonAppBar('')}
      <IonContent>
        <div className="centred-fill">{`No route defined for ${routeName}`}</div>
      </IonContent>
    </IonPage>
  );
}
