import { IonButton } from '../../shared/ionic/ion-button';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonIcon } from '../../shared/ionic/ion-icon';
import { IonPage } from '../../shared/ionic/ion-page';
import { closeCircle } from 'ionicons/icons';
import { SignUpViewModel } from '../../../viewmodels/accounts/sign-up-view-model';
import { FormScope } from '../../shared/form-scope';
import { createTermsOfServiceAndPrivacyPolicyWidget } from '../../shared/terms-of-service-and-privacy-policy';
import { verticalSpace } from '../../shared/vertical-space';
import { useFocusNode } from '../../shared/use-controllers';
import { useViewModel } from '../../shared/use-view-model';
import { BusyButton } from '../../widgets/busy-button';
import { InputField } from '../../widgets/input-field';
import { TextInputType } from '../../widgets/keyboard';
import { EmailPasswordFields } from '../../widgets/accounts/email-password-fields';
import './account-views.css';

/** The sign-up screen: name, e-mail and password of a new account. */
export default function SignUpView() {
  const model = useViewModel(() => new SignUpViewModel());
  const nameFocus = useFocusNode();
  const emailFocus = useFocusNode();

  return (
    <IonPage>
      <IonContent className="white-background">
        <div className="account-column">
          {verticalSpace(20)}
          <h1 className="sign-up-title">註冊</h1>
          {verticalSpace(50)}
          <FormScope>
            <InputField
              controller={model.fullName}
              placeholder="姓名"
              textInputType={TextInputType.name}
              fieldFocusNode={nameFocus}
              nextFocusNode={emailFocus}
            />
            <EmailPasswordFields
              email={model.email}
              password={model.password}
              passwordPlaceholder="密碼"
              passwordNote="密碼長度至少要8個字元。"
              emailFocus={emailFocus}
            />
          </FormScope>
          {/* With the field's own gap of 10 below it: 25. */}
          {verticalSpace(15)}
          <div className="centred-row">
            <IonButton className="raised-button" color="light" onClick={() => model.cancelSignUp()}>
              <IonIcon slot="start" icon={closeCircle} aria-hidden="true" />
              取消並回到登入
            </IonButton>
            <BusyButton title="註冊" busy={model.busy} onPressed={() => void model.signUp()} />
          </div>
          {verticalSpace(25)}
          {createTermsOfServiceAndPrivacyPolicyWidget()}
        </div>
      </IonContent>
    </IonPage>
  );
}
