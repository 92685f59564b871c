import { datePattern } from '../../../forms/date-controller';
import type { TextEditingController } from '../../../forms/text-editing-controller';
import { BasicDateField } from '../basic-date-field';
import { InputField } from '../input-field';
import { TextInputType } from '../keyboard';

export interface TenantFieldsProps {
  readonly tenant: TextEditingController;
  readonly phone: TextEditingController;
  readonly start: TextEditingController;
}

/** The tenant's name, mobile number and start date: the first entries of the tenant and tenancy editors. */
export function TenantFields({ tenant, phone, start }: TenantFieldsProps) {
  return (
    <>
      <InputField controller={tenant} placeholder="房客" textInputType={TextInputType.name} />
      <InputField controller={phone} placeholder="手機號碼" textInputType={TextInputType.phone} />
      <BasicDateField format={datePattern} labelText="起租日" controller={start} />
    </>
  );
}
