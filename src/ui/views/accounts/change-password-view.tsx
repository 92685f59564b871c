import { IonButton } from '../../shared/ionic/ion-button';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonIcon } from '../../shared/ionic/ion-icon';
import { IonPage } from '../../shared/ionic/ion-page';
import { save } from 'ionicons/icons';
import { ChangePasswordViewModel, noPasswordText } from '../../../viewmodels/accounts/change-password-view-model';
import { FormScope } from '../../shared/form-scope';
import { commonAppBar, verticalSpace } from '../../shared/ui-helpers';
import { useFocusNode } from '../../shared/use-controllers';
import { useViewModel } from '../../shared/use-view-model';
import { InputField } from '../../widgets/input-field';
import { TextInputAction } from '../../widgets/keyboard';
import { appColors } from '../../shared/shared-styles';
import { ProgressRing } from '../../widgets/progress-ring';
import './account-views.css';

/** The password change screen: the current password, then the new one twice. */
export default function ChangePasswordView() {
  const model = useViewModel(() => new ChangePasswordViewModel());
  const currentPasswordFocus = useFocusNode();
  const newPasswordFocus = useFocusNode();
  const confirmationFocus = useFocusNode();

  return (
    <IonPage>
      {commonAppBar('變更密碼')}
      <IonContent className="white-background">
        <div className="change-password">
          {verticalSpace(50)}
          {model.hasPassword ? (
            <>
              <FormScope>
                <InputField
                  controller={model.currentPassword}
                  placeholder="目前密碼"
                  password
                  fieldFocusNode={currentPasswordFocus}
                  nextFocusNode={newPasswordFocus}
                />
                <InputField
                  controller={model.newPassword}
                  placeholder="新密碼"
                  password
                  fieldFocusNode={newPasswordFocus}
                  nextFocusNode={confirmationFocus}
                  additionalNote="密碼長度至少要8個字元。"
                />
                <InputField
                  controller={model.confirmation}
                  placeholder="確認新密碼"
                  password
                  textInputAction={TextInputAction.done}
                  fieldFocusNode={confirmationFocus}
                  additionalNote="密碼長度至少要8個字元。"
                />
              </FormScope>
              {verticalSpace(15)}
              <IonButton
                className="raised-button change-password__submit"
                color="light"
                onClick={() => void model.changePassword()}
              >
                {model.busy ? (
                  <ProgressRing size={20} strokeWidth={2} color={appColors.primary} />
                ) : (
                  <>
                    <IonIcon slot="start" icon={save} aria-hidden="true" />
                    變更
                  </>
                )}
              </IonButton>
            </>
          ) : (
            <p className="change-password__no-password">{noPasswordText}</p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
