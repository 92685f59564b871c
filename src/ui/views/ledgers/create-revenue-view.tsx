import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { cameraOutline, imagesOutline, save } from 'ionicons/icons';
import type { Revenue } from '../../../models/revenue';
import { CreateRevenueViewModel } from '../../../viewmodels/ledgers/create-revenue-view-model';
import { itemChoices, maxCommentLength } from '../../../viewmodels/ledgers/ledger-editor-view-model';
import { commonAppBar } from '../../shared/ui-helpers';
import { useFocusNode } from '../../shared/use-controllers';
import { useViewModel } from '../../shared/use-view-model';
import { AmountField } from '../../widgets/amount-field';
import { InputField } from '../../widgets/input-field';
import { TextInputAction } from '../../widgets/keyboard';
import { PhotoArea } from '../../widgets/ledgers/photo-area';
import { RoundActionButton } from '../../widgets/round-action-button';
import { SelectField } from '../../widgets/select-field';
import './ledger-views.css';

/** The revenue entry editor: one item of a room's month, with its receipt and meter photos. */
export default function CreateRevenueView({ argument }: { argument: Revenue }) {
  const model = useViewModel(() => new CreateRevenueViewModel(argument));
  const amountFocus = useFocusNode();
  const commentFocus = useFocusNode();

  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <div className="ledger-editor">
          <h2 className="ledger-editor__name">{model.roomName}</h2>
          <SelectField
            label="項目"
            value={model.itemType}
            options={itemChoices}
            onChanged={(code) => model.selectItem(code)}
          />
          <AmountField
            controller={model.amount}
            placeholder="金額"
            fieldFocusNode={amountFocus}
            nextFocusNode={commentFocus}
          />
          <PhotoArea
            label="收據照片"
            storedUrl={model.receiptUrl}
            pickedFile={model.receiptFile}
            removeText="移除收據照片"
            onRemove={() => void model.removeImage()}
            tiles={[
              { text: '選取收據照片', icon: imagesOutline, onPressed: () => void model.selectImage() },
              { text: '為收據拍照', icon: cameraOutline, onPressed: () => void model.takePicture() },
            ]}
          />
          {model.displaySecondImage && (
            <PhotoArea
              label="水表/瓦斯表/電錶照片"
              storedUrl={model.meterUrl}
              pickedFile={model.meterFile}
              removeText="移除照片"
              onRemove={() => void model.removeSecondImage()}
              tiles={[
                {
                  text: '選取水表/瓦斯表/電錶的照片',
                  icon: imagesOutline,
                  onPressed: () => void model.selectSecondImage(),
                },
                {
                  text: '為水表/瓦斯表/電錶拍照',
                  icon: cameraOutline,
                  onPressed: () => void model.takeSecondPicture(),
                },
              ]}
            />
          )}
          <InputField
            controller={model.comment}
            placeholder="備註"
            textInputAction={TextInputAction.done}
            fieldFocusNode={commentFocus}
            maxLength={maxCommentLength}
          />
        </div>
        <RoundActionButton icon={save} label="儲存" busy={model.busy} onPressed={() => void model.save()} />
      </IonContent>
    </IonPage>
  );
}
