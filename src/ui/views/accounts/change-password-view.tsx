import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { save } from 'ionicons/icons';
import { useState } from 'react';
import { checkPassword, checkPasswordConfirmation } from '../../../viewmodels/accounts/account-field-checks';
import { ChangePasswordViewModel } from '../../../viewmodels/accounts/change-password-view-model';
import { FormController } from '../../../forms/form-controller';
import { FormScope } from '../../shared/form-scope';
import { commonAppBar, verticalSpace } from '../../shared/ui-helpers';
import { useFocusNode, useTextEditingController } from '../../shared/use-controllers';
import { useViewModel } from '../../shared/use-view-model';
import { InputField } from '../../widgets/input-field';
import { TextInputAction } from '../../widgets/keyboard';
import { ProgressRing } from '../../widgets/progress-ring';
import './account-views.css';

/** The password change screen: the new password twice. */
export default function ChangePasswordView() {
  const model = useViewModel(() => new ChangePasswordViewModel());
  const newPassword = useTextEditingController();
  const confirmation = useTextEditingController();
  const newPasswordFocus = useFocusNode();
  const confirmationFocus = useFocusNode();
  const [form] = useState(() => new FormController());

  const change = () => {
    if (model.busy || !form.validate()) return;
    void model.changePassword({ newPassword: newPassword.text });
  };

  return (
    <IonPage>
      {commonAppBar('變更密碼')}
      <IonContent className="white-background">
        <div className="change-password">
          {verticalSpace(50)}
          <FormScope form={form}>
            <InputField
              controller={newPassword}
              placeholder="新密碼"
              password
              fieldFocusNode={newPasswordFocus}
              nextFocusNode={confirmationFocus}
              additionalNote="密碼長度至少要8個字元。"
              validator={checkPassword}
            />
            <InputField
              controller={confirmation}
              placeholder="確認新密碼"
              password
              textInputAction={TextInputAction.done}
              fieldFocusNode={confirmationFocus}
              additionalNote="密碼長度至少要8個字元。"
              validator={(text) => checkPasswordConfirmation(text, newPassword.text)}
            />
          </FormScope>
          {verticalSpace(15)}
          <IonButton className="raised-button change-password__submit" color="light" onClick={change}>
            {model.busy ? (
              <ProgressRing size={20} strokeWidth={2} color="#2196f3" />
            ) : (
              <>
                <IonIcon slot="start" icon={save} aria-hidden="true" />
                變更
              </>
            )}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
