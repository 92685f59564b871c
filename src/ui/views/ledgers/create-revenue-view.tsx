import { cameraOutline, imagesOutline } from 'ionicons/icons';
import type { Revenue } from '../../../models/revenue';
import { CreateRevenueViewModel } from '../../../viewmodels/ledgers/create-revenue-view-model';
import { useViewModel } from '../../shared/use-view-model';
import { PhotoArea } from '../../widgets/ledgers/photo-area';
import { LedgerEditorPage } from './ledger-editor-page';

/** The revenue entry editor: one item of a room's month, with its receipt and meter photos. */
export default function CreateRevenueView({ argument }: { argument: Revenue }) {
  const model = useViewModel(() => new CreateRevenueViewModel(argument));
  return (
    <LedgerEditorPage
      model={model}
      name={model.roomName}
      receiptTiles={[
        { text: '選取收據照片', icon: imagesOutline, onPressed: () => void model.selectImage() },
        { text: '為收據拍照', icon: cameraOutline, onPressed: () => void model.takePicture() },
      ]}
    >
      {model.displaySecondImage && (
        <PhotoArea
          label="水表/瓦斯表/電錶照片"
          storedUrl={model.meterUrl}
          pickedFile={model.meterFile}
          removeText="移除照片"
          onRemove={(onDone) => void model.removeSecondImage(model.itemType, onDone)}
          tiles={[
            {
              text: '選取水表/瓦斯表/電錶的照片',
              icon: imagesOutline,
              onPressed: () => void model.selectSecondImage(),
            },
            { text: '為水表/瓦斯表/電錶拍照', icon: cameraOutline, onPressed: () => void model.takeSecondPicture() },
          ]}
        />
      )}
    </LedgerEditorPage>
  );
}
