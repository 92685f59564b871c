import type { AmountController } from '../../forms/amount-controller';
import type { FocusNode } from '../shared/focus-node';
import { InputField } from './input-field';
import { digitsOnly } from './input-filters';
import { TextInputAction, TextInputType } from './keyboard';

export interface AmountFieldProps {
  readonly controller: AmountController;
  readonly placeholder: string;
  readonly textInputAction?: TextInputAction;
  readonly fieldFocusNode?: FocusNode | null;
  readonly nextFocusNode?: FocusNode | null;
  readonly additionalNote?: string | null;
}

/** The most digits an amount can have: Number.MAX_SAFE_INTEGER has 16. */
const amountDigits = 16;

/** An entry of a whole-number amount: digits only, with the number keyboard; its check is the controller's. */
export function AmountField({ textInputAction = TextInputAction.next, ...props }: AmountFieldProps) {
  return (
    <InputField
      {...props}
      textInputType={TextInputType.number}
      textInputAction={textInputAction}
      formatter={digitsOnly}
      maxLength={amountDigits}
    />
  );
}
