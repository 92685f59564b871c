import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import type { LinkSocialProviderDetailViewArguments } from '../../../models/link-social-provider-detail-view-arguments';
import { LinkSocialProviderDetailViewModel } from '../../../viewmodels/accounts/link-social-provider-detail-view-model';
import { FormScope } from '../../shared/form-scope';
import { commonAppBar, verticalSpace } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { appColors } from '../../shared/shared-styles';
import { ProgressRing } from '../../widgets/progress-ring';
import { EmailPasswordFields } from '../../widgets/accounts/email-password-fields';
import './account-views.css';

/** One sign-in provider: "連結" when the account is not linked to it, "取消連結" when it is. */
export default function LinkSocialProviderDetailView({
  argument,
}: {
  argument: LinkSocialProviderDetailViewArguments;
}) {
  const model = useViewModel(() => new LinkSocialProviderDetailViewModel(argument));

  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <div className="provider-detail">
          {model.asksForEmailAndPassword && (
            <FormScope>
              <EmailPasswordFields
                email={model.email}
                password={model.password}
                passwordPlaceholder="密碼"
                passwordNote="密碼長度至少要8個字元。"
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
