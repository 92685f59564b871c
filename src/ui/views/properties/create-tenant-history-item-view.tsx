import { IonContent, IonPage } from '@ionic/react';
import { save } from 'ionicons/icons';
import { datePattern } from '../../../forms/date-controller';
import type { TenantHistoryItem } from '../../../models/tenant-history-item';
import { CreateTenantHistoryItemViewModel } from '../../../viewmodels/properties/create-tenant-history-item-view-model';
import { commonAppBar, verticalSpace } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { AmountField } from '../../widgets/amount-field';
import { BasicDateField } from '../../widgets/basic-date-field';
import { InputField } from '../../widgets/input-field';
import { TextInputAction, TextInputType } from '../../widgets/keyboard';
import { RoundActionButton } from '../../widgets/round-action-button';
import { shortTextMaxLength } from '../../widgets/text-limits';
import './properties-views.css';

/** The correction of a past tenancy. */
export default function CreateTenantHistoryItemView({ edittingItem }: { edittingItem: TenantHistoryItem }) {
  const model = useViewModel(() => new CreateTenantHistoryItemViewModel(edittingItem));
  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <div className="property-form">
          {verticalSpace(10)}
          <InputField
            controller={model.tenant}
            placeholder="房客"
            textInputType={TextInputType.name}
            maxLength={shortTextMaxLength}
          />
          <InputField
            controller={model.phone}
            placeholder="手機號碼"
            textInputType={TextInputType.phone}
            maxLength={shortTextMaxLength}
          />
          <BasicDateField format={datePattern} labelText="起租日" controller={model.start} />
          {verticalSpace(25)}
          <BasicDateField format={datePattern} labelText="退租日" controller={model.end} />
          {verticalSpace(25)}
          <AmountField controller={model.deposit} placeholder="押金" textInputAction={TextInputAction.done} />
          {verticalSpace(50)}
        </div>
        <RoundActionButton icon={save} label="儲存" busy={model.busy} onPressed={() => void model.save()} />
      </IonContent>
    </IonPage>
  );
}
