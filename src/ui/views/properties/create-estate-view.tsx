import { IonContent, IonPage } from '@ionic/react';
import { save } from 'ionicons/icons';
import type { Estate } from '../../../models/estate';
import { CreateEstateViewModel } from '../../../viewmodels/properties/create-estate-view-model';
import { commonAppBar, verticalSpace } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { InputField } from '../../widgets/input-field';
import { TextInputAction, TextInputType } from '../../widgets/keyboard';
import { RoundActionButton } from '../../widgets/round-action-button';
import { shortTextMaxLength } from '../../widgets/text-limits';
import './properties-views.css';

/** Adds an address, or edits the one given. */
export default function CreateEstateView({ edittingEstate }: { edittingEstate: Estate | null }) {
  const model = useViewModel(() => new CreateEstateViewModel(edittingEstate));
  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <div className="property-form">
          {verticalSpace(25)}
          <InputField
            controller={model.address}
            placeholder="地址"
            textInputType={TextInputType.streetAddress}
            maxLength={shortTextMaxLength}
          />
          {verticalSpace(25)}
          <InputField
            controller={model.dwelmora}
            placeholder="房東"
            textInputType={TextInputType.name}
            textInputAction={TextInputAction.done}
            maxLength={shortTextMaxLength}
          />
        </div>
        <RoundActionButton icon={save} label="儲存" busy={model.busy} onPressed={() => void model.save()} />
      </IonContent>
    </IonPage>
  );
}
