import type { AmountController } from '../../forms/amount-controller';
import type { FocusNode } from '../shared/focus-node';
import { InputField } from './input-field';
import { TextInputAction, TextInputType } from './keyboard';

export interface AmountFieldProps {
  readonly controller: AmountController;
  readonly placeholder: string;
  readonly textInputAction?: TextInputAction;
  readonly fieldFocusNode?: FocusNode | null;
  readonly nextFocusNode?: FocusNode | null;
  readonly additionalNote?: string | null;
}

/**
 * An entry of a whole-number amount, with the number keyboard. It keeps what was typed; the controller's
 * check reads it and shows its message under the field. A shown "0" is selected on focus, so typing replaces it.
 */
export function AmountField({ textInputAction = TextInputAction.next, ...props }: AmountFieldProps) {
  const { controller } = props;
  return (
    <InputField
      {...props}
      textInputType={TextInputType.number}
      textInputAction={textInputAction}
      selectAllOnFocus={() => controller.selectsAllOnFocus}
    />
  );
}
