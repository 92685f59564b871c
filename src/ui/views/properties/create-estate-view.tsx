import type { Estate } from '../../../models/estate';
import { CreateEstateViewModel } from '../../../viewmodels/properties/create-estate-view-model';
import { EditorPage } from '../../shared/editor-page';
import { verticalSpace } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { InputField } from '../../widgets/input-field';
import { TextInputAction, TextInputType } from '../../widgets/keyboard';

/** Adds an address, or edits the one given. */
export default function CreateEstateView({ edittingEstate }: { edittingEstate: Estate | null }) {
  const model = useViewModel(() => new CreateEstateViewModel(edittingEstate));
  return (
    <EditorPage title={model.title} busy={model.busy} onSave={() => void model.save()}>
      {verticalSpace(25)}
      <InputField controller={model.address} placeholder="地址" textInputType={TextInputType.streetAddress} />
      {verticalSpace(25)}
      <InputField
        controller={model.dwelmora}
        placeholder="房東"
        textInputType={TextInputType.name}
        textInputAction={TextInputAction.done}
      />
    </EditorPage>
  );
}
