import { PayeeDetailsViewModel } from '../../../viewmodels/shell/payee-details-view-model';
import { EditorPage } from '../../shared/editor-page';
import { verticalSpace } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { InputField } from '../../widgets/input-field';
import { TextInputAction } from '../../widgets/keyboard';
import { NoteText } from '../../widgets/note-text';
import PageLoadingSpinner from '../../shared/page-loading-spinner';

/** Settings → "收款資訊": bank and branch, account, account name and a free line, printed on every bill. */
export default function PayeeDetailsView() {
  const model = useViewModel(
    () => new PayeeDetailsViewModel(),
    (ready) => void ready.ready(),
  );
  const fields = model.fields;
  return (
    <EditorPage title={model.title} busy={model.busy} onSave={() => void model.save()}>
      {verticalSpace(12)}
      <NoteText text="印在每張繳費通知上，讓房客知道怎麼付款；備註可寫 LINE Pay 帳號或轉帳說明。不需要的欄位可以留空。" />
      {model.loadFailure && <NoteText text={`無法讀取收款資訊：${model.loadFailure}`} />}
      {!model.loaded && <PageLoadingSpinner />}
      {model.loaded &&
        fields.map(([field, label], index) => (
          <div key={field}>
            {verticalSpace(20)}
            <InputField
              controller={model.entries[field]}
              placeholder={label}
              textInputAction={index === fields.length - 1 ? TextInputAction.done : TextInputAction.next}
            />
          </div>
        ))}
    </EditorPage>
  );
}
