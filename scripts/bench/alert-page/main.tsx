// The floor of a save's answer: the blank page (../blank-page/) with one button that opens an Ionic alert,
// as the app's dialogs are drawn, built by the app's Vite config. The alert says what a save's does.
import {
  IonAlert,
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

function AlertPage() {
  const [open, setOpen] = useState(false);
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Alert</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p>空白頁</p>
          <IonButton onClick={() => setOpen(true)}>儲存</IonButton>
          <IonAlert
            isOpen={open}
            header="修改"
            message="已經修改"
            buttons={['Ok']}
            onDidDismiss={() => setOpen(false)}
          />
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<AlertPage />);
