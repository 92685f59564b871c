import { IonButton } from '../../shared/ionic/ion-button';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonIcon } from '../../shared/ionic/ion-icon';
import { IonPage } from '../../shared/ionic/ion-page';
import { arrowBack, mail } from 'ionicons/icons';
import { ResetPasswordViewModel } from '../../../viewmodels/accounts/reset-password-view-model';
import { FormScope } from '../../shared/form-scope';
import { createTermsOfServiceAndPrivacyPolicyWidget } from '../../shared/terms-of-service-and-privacy-policy';
import { verticalSpace } from '../../shared/vertical-space';
import { useFocusNode } from '../../shared/use-controllers';
import { useViewModel } from '../../shared/use-view-model';
import { InputField } from '../../widgets/input-field';
import { TextInputAction, TextInputType } from '../../widgets/keyboard';
import { appColors } from '../../shared/shared-styles';
import { ProgressRing } from '../../widgets/progress-ring';
import './account-views.css';

/** The password-reset screen: sends the reset mail to the entered address. */
export default function ResetPasswordView() {
  const model = useViewModel(() => new ResetPasswordViewModel());
  const emailFocus = useFocusNode();

  return (
    <IonPage>
      <IonContent className="white-background">
        <div className="account-column">
          {verticalSpace(140)}
          <FormScope>
            <InputField
              controller={model.email}
              placeholder="Email"
              textInputType={TextInputType.emailAddress}
              textInputAction={TextInputAction.next}
              fieldFocusNode={emailFocus}
            />
          </FormScope>
          {model.busy ? (
            <div className="busy-centre">
              <ProgressRing color={appColors.primary} />
            </div>
          ) : (
            <div className="centred-row">
              <IonButton className="raised-button" color="light" onClick={() => model.navigateToLoginView()}>
                <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
                返回登入
              </IonButton>
              <IonButton className="raised-button" color="light" onClick={() => void model.resetPassword()}>
                <IonIcon slot="start" icon={mail} aria-hidden="true" />
                重設密碼
              </IonButton>
            </div>
          )}
          {verticalSpace(50)}
          {createTermsOfServiceAndPrivacyPolicyWidget()}
        </div>
      </IonContent>
    </IonPage>
  );
}
