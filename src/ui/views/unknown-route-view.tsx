import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** The page of a route name that the route table does not serve. */
export function UnknownRouteView({ routeName }: { routeName: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="centred-fill">{`No route defined for ${routeName}`}</div>
      </IonContent>
    </IonPage>
  );
}
