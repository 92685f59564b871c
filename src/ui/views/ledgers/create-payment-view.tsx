import type { Payment } from '../../../models/payment';
import { CreatePaymentViewModel } from '../../../viewmodels/ledgers/create-payment-view-model';
import { useViewModel } from '../../shared/use-view-model';
import { LedgerEditorPage } from './ledger-editor-page';

/** The payment entry editor: one item of an address's month of expenses, with its receipt photo. */
export default function CreatePaymentView({ argument }: { argument: Payment }) {
  const model = useViewModel(() => new CreatePaymentViewModel(argument));
  return (
    <LedgerEditorPage
      model={model}
      name={model.address}
      receiptTiles={[
        { text: '從相簿選取收據照片', onPressed: () => void model.selectImage() },
        { text: '為收據拍照', onPressed: () => void model.takePicture() },
      ]}
    />
  );
}
