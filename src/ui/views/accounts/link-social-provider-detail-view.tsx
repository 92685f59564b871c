import { IonContent, IonPage } from '@ionic/react';
import type { LinkSocialProviderDetailViewArguments } from '../../../models/link-social-provider-detail-view-arguments';
import { LinkSocialProviderDetailViewModel } from '../../../viewmodels/accounts/link-social-provider-detail-view-model';
import { FormScope } from '../../shared/form-scope';
import { commonAppBar, verticalSpace } from '../../shared/ui-helpers';
import { useFocusNode } from '../../shared/use-controllers';
import { useViewModel } from '../../shared/use-view-model';
import { InputField } from '../../widgets/input-field';
import { TextInputAction, TextInputType } from '../../widgets/keyboard';
import { appColors } from '../../shared/shared-styles';
import { ProgressRing } from '../../widgets/progress-ring';
import './account-views.css';

/** One sign-in provider: "連結" when the account is not linked to it, "取消連結" when it is. */
export default function LinkSocialProviderDetailView({
  argument,
}: {
  argument: LinkSocialProviderDetailViewArguments;
}) {
  const model = useViewModel(() => new LinkSocialProviderDetailViewModel(argument));
  const emailFocus = useFocusNode();
  const passwordFocus = useFocusNode();

  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <div className="provider-detail">
          {model.asksForEmailAndPassword && (
            <FormScope>
              <InputField
                controller={model.email}
                placeholder="Email"
                textInputType={TextInputType.emailAddress}
                fieldFocusNode={emailFocus}
                nextFocusNode={passwordFocus}
              />
              <InputField
                controller={model.password}
                placeholder="密碼"
                password
                textInputAction={TextInputAction.done}
                fieldFocusNode={passwordFocus}
                additionalNote="密碼長度至少要8個字元。"
              />
              {verticalSpace(10)}
            </FormScope>
          )}
          {model.busy ? (
            <div className="busy-centre">
              <ProgressRing color={appColors.primary} />
            </div>
          ) : model.isProviderDataExisted ? (
            <button type="button" className="provider-detail__row" onClick={() => void model.unlinkFromProvider()}>
              取消連結
            </button>
          ) : (
            <button type="button" className="provider-detail__row" onClick={() => void model.link()}>
              連結
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
