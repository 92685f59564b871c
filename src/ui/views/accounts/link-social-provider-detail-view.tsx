import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { LinkSocialProviderDetailViewArguments } from '../../../models/link-social-provider-detail-view-arguments';
import { checkEmail, checkPassword } from '../../../viewmodels/accounts/account-field-checks';
import { LinkSocialProviderDetailViewModel } from '../../../viewmodels/accounts/link-social-provider-detail-view-model';
import { FormController } from '../../../forms/form-controller';
import { FormScope } from '../../shared/form-scope';
import { commonAppBar, verticalSpace } from '../../shared/ui-helpers';
import { useFocusNode, useTextEditingController } from '../../shared/use-controllers';
import { useViewModel } from '../../shared/use-view-model';
import { InputField } from '../../widgets/input-field';
import { TextInputAction, TextInputType } from '../../widgets/keyboard';
import { ProgressRing } from '../../widgets/progress-ring';
import './account-views.css';

/** One sign-in provider: "連結" when the account is not linked to it, "取消連結" when it is. */
export default function LinkSocialProviderDetailView({
  argument,
}: {
  argument: LinkSocialProviderDetailViewArguments;
}) {
  const model = useViewModel(() => new LinkSocialProviderDetailViewModel(argument));
  const email = useTextEditingController();
  const password = useTextEditingController();
  const emailFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  const [form] = useState(() => new FormController());
  // An e-mail and password are linked by entering them here; the other providers open their own sheet.
  const asksForPassword = model.asksForEmailAndPassword;

  const link = () => {
    if (model.busy) return;
    if (!asksForPassword) {
      void model.linkWithProvider();
    } else if (form.validate()) {
      void model.linkWithEmailAndPassword({ email: email.text, password: password.text });
    }
  };

  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <div className="provider-detail">
          {asksForPassword && (
            <FormScope form={form}>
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
              {verticalSpace(10)}
            </FormScope>
          )}
          {model.busy ? (
            <div className="busy-centre">
              <ProgressRing color="#2196f3" />
            </div>
          ) : model.isProviderDataExisted ? (
            <button type="button" className="provider-detail__row" onClick={() => void model.unlinkFromProvider()}>
              取消連結
            </button>
          ) : (
            <button type="button" className="provider-detail__row" onClick={link}>
              連結
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
