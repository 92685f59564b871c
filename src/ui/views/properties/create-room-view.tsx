import { IonContent, IonPage } from '@ionic/react';
import { save } from 'ionicons/icons';
import type { Estate } from '../../../models/estate';
import type { Room } from '../../../models/room';
import { CreateRoomViewModel } from '../../../viewmodels/properties/create-room-view-model';
import { commonAppBar, verticalSpace } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { InputField } from '../../widgets/input-field';
import { TextInputAction } from '../../widgets/keyboard';
import { RoundActionButton } from '../../widgets/round-action-button';
import { shortTextMaxLength } from '../../widgets/text-limits';
import './properties-views.css';

/** Adds a room to an address, or renames the one given. */
export default function CreateRoomView({ edittingRoom, estate }: { edittingRoom: Room | null; estate: Estate }) {
  const model = useViewModel(() => new CreateRoomViewModel(estate, edittingRoom));
  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <div className="property-form">
          {verticalSpace(25)}
          <InputField
            controller={model.name}
            placeholder="房間編號"
            textInputAction={TextInputAction.done}
            maxLength={shortTextMaxLength}
          />
        </div>
        <RoundActionButton icon={save} label="儲存" busy={model.busy} onPressed={() => void model.save()} />
      </IonContent>
    </IonPage>
  );
}
