import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import { checkEmail, checkFullName, checkPassword } from '../../../viewmodels/accounts/account-field-checks';
import { SignUpViewModel } from '../../../viewmodels/accounts/sign-up-view-model';
import { FormController } from '../../../forms/form-controller';
import { FormScope } from '../../shared/form-scope';
import { createTermsOfServiceAndPrivacyPolicyWidget, verticalSpace } from '../../shared/ui-helpers';
import { useFocusNode, useTextEditingController } from '../../shared/use-controllers';
import { useViewModel } from '../../shared/use-view-model';
import { BusyButton } from '../../widgets/busy-button';
import { InputField } from '../../widgets/input-field';
import { TextInputAction, TextInputType } from '../../widgets/keyboard';
import './account-views.css';

/** The sign-up screen: name, e-mail and password of a new account. */
export default function SignUpView() {
  const model = useViewModel(() => new SignUpViewModel());
  const fullName = useTextEditingController();
  const email = useTextEditingController();
  const password = useTextEditingController();
  const nameFocus = useFocusNode();
  const emailFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  const [form] = useState(() => new FormController());

  const signUp = () => {
    if (model.busy || !form.validate()) return;
    void model.signUp({ email: email.text, password: password.text, fullName: fullName.text });
  };

  return (
    <IonPage>
      <IonContent className="white-background">
        <div className="account-column">
          {verticalSpace(20)}
          <h1 className="sign-up-title">註冊</h1>
          {verticalSpace(50)}
          <FormScope form={form}>
            <InputField
              controller={fullName}
              placeholder="姓名"
              textInputType={TextInputType.name}
              fieldFocusNode={nameFocus}
              nextFocusNode={emailFocus}
              validator={checkFullName}
            />
            <InputField
              controller={email}
              placeholder="Email"
              textInputType={TextInputType.emailAddress}
              fieldFocusNode={emailFocus}
              nextFocusNode={passwordFocus}
              validator={checkEmail}
            />
            <InputField
              controller={password}
              placeholder="密碼"
              password
              textInputAction={TextInputAction.done}
              fieldFocusNode={passwordFocus}
              additionalNote="密碼長度至少要8個字元。"
              validator={checkPassword}
            />
          </FormScope>
          {/* With the field's own gap of 10 below it: 25. */}
          {verticalSpace(15)}
          <div className="centred-row">
            <IonButton className="raised-button" color="light" onClick={() => model.cancelSignUp()}>
              <IonIcon slot="start" icon={closeCircle} aria-hidden="true" />
              取消並回到登入
            </IonButton>
            <BusyButton title="註冊" busy={model.busy} onPressed={signUp} />
          </div>
          {verticalSpace(25)}
          {createTermsOfServiceAndPrivacyPolicyWidget()}
        </div>
      </IonContent>
    </IonPage>
  );
}
