import { IonContent } from '../../shared/ionic/ion-content';
import { IonIcon } from '../../shared/ionic/ion-icon';
import { IonItem } from '../../shared/ionic/ion-item';
import { IonLabel } from '../../shared/ionic/ion-label';
import { IonList } from '../../shared/ionic/ion-list';
import { IonPage } from '../../shared/ionic/ion-page';
import { chevronForward, logoApple, logoFacebook, logoGoogle, mail } from 'ionicons/icons';
import { LinkSocialProviderViewModel } from '../../../viewmodels/accounts/link-social-provider-view-model';
import { commonAppBar } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import './account-views.css';

interface ProviderRow {
  readonly label: string;
  readonly icon: string;
  readonly name: (model: LinkSocialProviderViewModel) => string;
  readonly open: (model: LinkSocialProviderViewModel) => Promise<void>;
}

const rows: readonly ProviderRow[] = [
  {
    label: 'E-Mail / Password',
    icon: mail,
    name: (model) => model.getNameOfPassword(),
    open: (model) => model.navigateToPasswordProviderDetailView(),
  },
  {
    label: 'Google',
    icon: logoGoogle,
    name: (model) => model.getNameOfGoogle(),
    open: (model) => model.navigateToGoogleProviderDetailView(),
  },
  {
    label: 'Facebook',
    icon: logoFacebook,
    name: (model) => model.getNameOfFacebook(),
    open: (model) => model.navigateToFacebookProviderDetailView(),
  },
  {
    label: 'Apple',
    icon: logoApple,
    name: (model) => model.getNameOfApple(),
    open: (model) => model.navigateToAppleProviderDetailView(),
  },
];

/** The sign-in providers of the account, each marked when linked. */
export default function LinkSocialProviderView() {
  const model = useViewModel(() => new LinkSocialProviderViewModel());
  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <div className="provider-page">
          <p className="provider-page__explanation">
            連結帳號後，您之後就可以使用 Google/Facebook/Apple 帳號來登入。目前 Android 平台上還沒支援 Apple 登入。
          </p>
          <IonList lines="full">
            {rows.map((row) => {
              const name = row.name(model);
              return (
                <IonItem
                  key={row.label}
                  className="provider-row"
                  button
                  detail={false}
                  data-linked={name !== ''}
                  onClick={() => void row.open(model)}
                >
                  <IonIcon
                    slot="start"
                    icon={row.icon}
                    className={name !== '' ? 'provider-row__icon is-linked' : 'provider-row__icon'}
                    aria-hidden="true"
                  />
                  <IonLabel>
                    <h2>{row.label}</h2>
                    <p className="provider-row__subtitle">{name}</p>
                  </IonLabel>
                  <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
                </IonItem>
              );
            })}
          </IonList>
        </div>
      </IonContent>
    </IonPage>
  );
}
