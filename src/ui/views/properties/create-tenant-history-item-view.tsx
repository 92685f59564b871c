import { datePattern } from '../../../forms/date-controller';
import type { TenantHistoryItem } from '../../../models/tenant-history-item';
import { CreateTenantHistoryItemViewModel } from '../../../viewmodels/properties/create-tenant-history-item-view-model';
import { EditorPage } from '../../shared/editor-page';
import { verticalSpace } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { AmountField } from '../../widgets/amount-field';
import { BasicDateField } from '../../widgets/basic-date-field';
import { TextInputAction } from '../../widgets/keyboard';
import { TenantFields } from '../../widgets/properties/tenant-fields';

/** The correction of a past tenancy. */
export default function CreateTenantHistoryItemView({ edittingItem }: { edittingItem: TenantHistoryItem }) {
  const model = useViewModel(() => new CreateTenantHistoryItemViewModel(edittingItem));
  return (
    <EditorPage title={model.title} busy={model.busy} onSave={() => void model.save()}>
      {verticalSpace(10)}
      <TenantFields tenant={model.tenant} phone={model.phone} start={model.start} />
      {verticalSpace(25)}
      <BasicDateField format={datePattern} labelText="退租日" controller={model.end} />
      {verticalSpace(25)}
      <AmountField controller={model.deposit} placeholder="押金" textInputAction={TextInputAction.done} />
    </EditorPage>
  );
}
