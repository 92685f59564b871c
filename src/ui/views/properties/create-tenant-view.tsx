import { IonButton } from '../../shared/ionic/ion-button';
import { IonModal } from '../../shared/ionic/ion-modal';
import { useSyncExternalStore } from 'react';
import { datePattern } from '../../../forms/date-controller';
import type { Room } from '../../../models/room';
import { CreateTenantViewModel } from '../../../viewmodels/properties/create-tenant-view-model';
import { EditorPage } from '../../shared/editor-page';
import { verticalSpace } from '../../shared/ui-helpers';
import { useViewModel } from '../../shared/use-view-model';
import { AmountField } from '../../widgets/amount-field';
import { BasicDateField } from '../../widgets/basic-date-field';
import { LeaseTermsFields } from '../../widgets/properties/lease-terms-fields';
import { TenantFields } from '../../widgets/properties/tenant-fields';
import './properties-views.css';

/** The date on which a tenancy ends, asked before "退租" and "新房客". */
function EndDateDialog({ model }: { model: CreateTenantViewModel }) {
  useSyncExternalStore(model.endDate.subscribe, model.endDate.getSnapshot);
  return (
    <IonModal
      className="end-date-dialog"
      isOpen={model.endDateDialogOpen}
      aria-label="租約終止日"
      onDidDismiss={() => model.cancelEndDate()}
    >
      <div className="end-date-dialog__body">
        <BasicDateField format={datePattern} labelText="租約終止日" controller={model.endDate} />
        {verticalSpace(25)}
        <div className="end-date-dialog__buttons">
          <IonButton fill="clear" className="flat-text-button" onClick={() => model.cancelEndDate()}>
            取消
          </IonButton>
          <IonButton
            fill="clear"
            className="flat-text-button"
            disabled={!model.canConfirmEndDate}
            onClick={() => void model.confirmEndDate()}
          >
            {model.endDateRequest.confirmTitle}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The tenant of one room: enter or change it, end the tenancy, or end it and enter the next tenant. */
export default function CreateTenantView({ room }: { room: Room }) {
  const model = useViewModel(
    () => new CreateTenantViewModel(room),
    (ready) => void ready.loadLeaseTerms(),
  );
  // The deposit's warning follows what is typed into the deposit and the rent.
  useSyncExternalStore(model.deposit.subscribe, model.deposit.getSnapshot);
  useSyncExternalStore(model.lease.rent.subscribe, model.lease.rent.getSnapshot);
  return (
    <EditorPage
      title={model.title}
      busy={model.busy}
      onSave={() => void model.save()}
      overlay={<EndDateDialog model={model} />}
    >
      {verticalSpace(10)}
      <TenantFields tenant={model.tenant} phone={model.phone} start={model.start} />
      {verticalSpace(25)}
      <AmountField controller={model.deposit} placeholder="押金" additionalNote={model.depositWarning} />
      {model.shouldDisplayButtons && (
        <div className="tenant-change-buttons">
          <IonButton className="raised-button" color="light" onClick={() => model.askToStopRenting()}>
            退租
          </IonButton>
          <IonButton className="raised-button" color="light" onClick={() => model.askForNextTenant()}>
            新房客
          </IonButton>
        </div>
      )}
      <LeaseTermsFields form={model.lease} />
      {verticalSpace(80)}
    </EditorPage>
  );
}
