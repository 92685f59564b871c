import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { save } from 'ionicons/icons';
import type { Payment } from '../../../models/payment';
import { CreatePaymentViewModel } from '../../../viewmodels/ledgers/create-payment-view-model';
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

/** The payment entry editor: one item of an address's month of expenses, with its receipt photo. */
export default function CreatePaymentView({ argument }: { argument: Payment }) {
  const model = useViewModel(() => new CreatePaymentViewModel(argument));
  const amountFocus = useFocusNode();
  const commentFocus = useFocusNode();

  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <div className="ledger-editor">
          <h2 className="ledger-editor__name">{model.address}</h2>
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
              { text: '從相簿選取收據照片', onPressed: () => void model.selectImage() },
              { text: '為收據拍照', onPressed: () => void model.takePicture() },
            ]}
          />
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
