import type { TextEditingController } from '../../../forms/text-editing-controller';
import type { FocusNode } from '../../shared/focus-node';
import { useFocusNode } from '../../shared/use-controllers';
import { InputField } from '../input-field';
import { TextInputAction, TextInputType } from '../keyboard';

export interface EmailPasswordFieldsProps {
  readonly email: TextEditingController;
  readonly password: TextEditingController;
  /** "Password" on the login screen, "密碼" elsewhere. */
  readonly passwordPlaceholder: string;
  /** The note under the password ("密碼長度至少要8個字元。"), where the screen shows one. */
  readonly passwordNote?: string;
  /** The e-mail field's focus handle, for a field before it that hands the focus on. */
  readonly emailFocus?: FocusNode;
}

/** The e-mail field and the password field below it; the action key of the first moves to the second. */
export function EmailPasswordFields({
  email,
  password,
  passwordPlaceholder,
  passwordNote,
  emailFocus,
}: EmailPasswordFieldsProps) {
  const ownEmailFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  return (
    <>
      <InputField
        controller={email}
        placeholder="Email"
        textInputType={TextInputType.emailAddress}
        fieldFocusNode={emailFocus ?? ownEmailFocus}
        nextFocusNode={passwordFocus}
      />
      <InputField
        controller={password}
        placeholder={passwordPlaceholder}
        password
        textInputAction={TextInputAction.done}
        fieldFocusNode={passwordFocus}
        additionalNote={passwordNote}
      />
    </>
  );
}
