import type { Estate } from '../../../models/estate';
import type { Room } from '../../../models/room';
import { CreateRoomViewModel } from '../../../viewmodels/properties/create-room-view-model';
import { EditorPage } from '../../shared/editor-page';
import { verticalSpace } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { InputField } from '../../widgets/input-field';
import { TextInputAction } from '../../widgets/keyboard';

/** Adds a room to an address, or renames the one given. */
export default function CreateRoomView({ edittingRoom, estate }: { edittingRoom: Room | null; estate: Estate }) {
  const model = useViewModel(() => new CreateRoomViewModel(estate, edittingRoom));
  return (
    <EditorPage title={model.title} busy={model.busy} onSave={() => void model.save()}>
      {verticalSpace(25)}
      <InputField controller={model.name} placeholder="房間編號" textInputAction={TextInputAction.done} />
    </EditorPage>
  );
}
