import type { ReactNode } from 'react';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { save } from 'ionicons/icons';
import {
  itemChoices,
  type LedgerEditorViewModel,
  type LedgerRecord,
} from '../../../viewmodels/ledgers/ledger-editor-view-model';
import { commonAppBar } from '../../shared/ui-helpers';
import { useFocusNode } from '../../shared/use-controllers';
import { AmountField } from '../../widgets/amount-field';
import { InputField } from '../../widgets/input-field';
import { TextInputAction } from '../../widgets/keyboard';
import { PhotoArea, type PhotoAreaProps } from '../../widgets/ledgers/photo-area';
import { RoundActionButton } from '../../widgets/round-action-button';
import { SelectField } from '../../widgets/select-field';
import './ledger-views.css';

export interface LedgerEditorPageProps<R extends LedgerRecord> {
  readonly model: LedgerEditorViewModel<R>;
  /** The room or address the record belongs to, above the fields. */
  readonly name: string;
  /** How a receipt photo is chosen: the editors word their tiles differently. */
  readonly receiptTiles: PhotoAreaProps['tiles'];
  /** What the editor shows between the receipt photo and the comment (the revenue editor's meter photo). */
  readonly children?: ReactNode;
}

/** The page that the revenue and payment editors share: item, amount, receipt photo, comment and save. */
export function LedgerEditorPage<R extends LedgerRecord>({
  model,
  name,
  receiptTiles,
  children,
}: LedgerEditorPageProps<R>) {
  const amountFocus = useFocusNode();
  const commentFocus = useFocusNode();

  return (
    <IonPage>
      {commonAppBar(model.title)}
      <IonContent className="white-background">
        <div className="ledger-editor">
          <h2 className="ledger-editor__name">{name}</h2>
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
            onRemove={(onDone) => void model.removeImage(model.itemType, onDone)}
            tiles={receiptTiles}
          />
          {children}
          <InputField
            controller={model.commentController}
            placeholder="備註"
            textInputAction={TextInputAction.done}
            fieldFocusNode={commentFocus}
          />
        </div>
        <RoundActionButton icon={save} label="儲存" busy={model.busy} onPressed={() => void model.save()} />
      </IonContent>
    </IonPage>
  );
}
