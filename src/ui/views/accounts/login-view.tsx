import { IonContent } from '../../shared/ionic/ion-content';
import { IonIcon } from '../../shared/ionic/ion-icon';
import { IonPage } from '../../shared/ionic/ion-page';
import { logoApple, logoFacebook, logoGoogle, mail } from 'ionicons/icons';
import { LoginViewModel } from '../../../viewmodels/accounts/login-view-model';
import { FormScope } from '../../shared/form-scope';
import { createTermsOfServiceAndPrivacyPolicyWidget } from '../../shared/terms-of-service-and-privacy-policy';
import { verticalSpace } from '../../shared/vertical-space';
import { useViewModel } from '../../shared/use-view-model';
import { appColors } from '../../shared/shared-styles';
import { ProgressRing } from '../../widgets/progress-ring';
import { TextLink } from '../../widgets/text-link';
import { EmailPasswordFields } from '../../widgets/accounts/email-password-fields';
import './account-views.css';

type SignInStyle = 'email' | 'apple' | 'google' | 'facebook';

/** A sign-in button in the style of its provider. */
function SignInButton({
  label,
  icon,
  look,
  onPressed,
}: {
  label: string;
  icon: string;
  look: SignInStyle;
  onPressed: () => void;
}) {
  return (
    <button type="button" className={`sign-in-button sign-in-button--${look}`} onClick={onPressed}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** The login screen: e-mail and password, or a Google, Facebook or Apple account. */
export default function LoginView() {
  const model = useViewModel(
    () => new LoginViewModel(),
    (created) => void created.init(),
  );

  return (
    <IonPage>
      <IonContent className="white-background">
        <div className="account-column">
          {verticalSpace(30)}
          <h1 className="login-title">Ledgeron</h1>
          {verticalSpace(25)}
          <FormScope>
            <EmailPasswordFields email={model.email} password={model.password} passwordPlaceholder="Password" />
          </FormScope>
          {model.busy ? (
            <div className="busy-centre">
              <ProgressRing color={appColors.primary} />
            </div>
          ) : (
            <div className="sign-in-buttons">
              <SignInButton label="Sign in with Email" icon={mail} look="email" onPressed={() => void model.login()} />
              {model.isAppleSignInAvailable && (
                <SignInButton
                  label="Sign in with Apple"
                  icon={logoApple}
                  look="apple"
                  onPressed={() => void model.loginWithApple()}
                />
              )}
              <SignInButton
                label="Sign in with Google"
                icon={logoGoogle}
                look="google"
                onPressed={() => void model.loginWithGoogle()}
              />
              <SignInButton
                label="Sign in with Facebook"
                icon={logoFacebook}
                look="facebook"
                onPressed={() => void model.loginWithFacebook()}
              />
            </div>
          )}
          {verticalSpace(25)}
          <div className="centred-line">
            如果是第一次來，請先
            <TextLink text="建立帳號。" onPressed={() => model.navigateToSignUp()} />
          </div>
          <div className="centred-line">
            如果忘了密碼，請
            <TextLink text="重設密碼" onPressed={() => model.navigateToResetPassword()} />
          </div>
          {createTermsOfServiceAndPrivacyPolicyWidget()}
        </div>
      </IonContent>
    </IonPage>
  );
}
