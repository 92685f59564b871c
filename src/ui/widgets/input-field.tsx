import { IonIcon } from '../shared/ionic/ion-icon';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import {
  type ChangeEvent,
  type CompositionEvent,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  useCallback,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { FocusNode } from '../shared/focus-node';
import { fieldDecoration } from '../shared/shared-styles';
import type { TextEditingController } from '../../forms/text-editing-controller';
import { verticalSpace } from '../shared/vertical-space';
import { InputFieldState } from './input-field-state';
import { filterEdit, type TextInputFilter } from './input-filters';
import { enterKeyHint, keyboardAttributes, TextInputAction, TextInputType } from './keyboard';
import { NoteText } from './note-text';
import './widgets.css';

export interface InputFieldProps {
  /** Holds the text and the error of its last check; belongs to the view model. */
  readonly controller: TextEditingController;
  /** The floating label, and the hint while the field is focused and empty. */
  readonly placeholder: string;
  /** The text starts hidden and an eye button shows it. */
  readonly password?: boolean;
  readonly textInputType?: TextInputType;
  /** The keyboard's action key. */
  readonly textInputAction?: TextInputAction;
  /** Focus handle of this field. */
  readonly fieldFocusNode?: FocusNode | null;
  /** The field that gets the focus when this one is submitted with the action key. */
  readonly nextFocusNode?: FocusNode | null;
  /** A note under the field. */
  readonly additionalNote?: string | null;
  /**
   * A filter the typed text must pass. A filter changes what the user typed without a word, so fields whose
   * wrong input matters (amounts, lengths) keep the text and let their check tell instead.
   */
  readonly formatter?: TextInputFilter | null;
  /** Asked when the field gets the focus: true selects the whole text, so typing replaces it. */
  readonly selectAllOnFocus?: () => boolean;
}

/** The error of a field's last check under it, named by `id` for the field's aria-describedby; none without one. */
export function FieldError({ id, text }: { readonly id: string; readonly text: string | null }) {
  if (text === null) return null;
  return (
    <div className="input-field__error" id={id}>
      {text}
    </div>
  );
}

/** Enter that ends an input method's composition (Chinese, Japanese input) is not a submit. */
function isSubmit(event: KeyboardEvent<HTMLInputElement>): boolean {
  return event.key === 'Enter' && !event.nativeEvent.isComposing && event.keyCode !== 229;
}

/** A one-line text entry on the shared grey field background. */
export function InputField(props: InputFieldProps) {
  const {
    controller,
    placeholder,
    password = false,
    textInputType = TextInputType.text,
    textInputAction = TextInputAction.next,
    fieldFocusNode = null,
    nextFocusNode = null,
    additionalNote = null,
    formatter = null,
    selectAllOnFocus,
  } = props;

  const [state] = useState(() => new InputFieldState(password));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const text = controller.text;

  const inputRef = useRef<HTMLInputElement | null>(null);
  const attachInput = useCallback(
    (element: HTMLInputElement | null) => {
      inputRef.current = element;
      fieldFocusNode?.attach(element);
      return () => {
        inputRef.current = null;
        fieldFocusNode?.attach(null);
      };
    },
    [fieldFocusNode],
  );

  // Text before an input-method composition began: the filter judges the composed result against it.
  const beforeComposition = useRef<string | null>(null);

  const commit = (input: HTMLInputElement, previous: string) => {
    const typed = input.value;
    const edit = filterEdit(formatter, typed, previous, input.selectionStart ?? typed.length);
    controller.setText(edit.text);
    if (edit.text !== typed) {
      input.value = edit.text;
      input.setSelectionRange(edit.caret, edit.caret);
    }
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    if (beforeComposition.current !== null) {
      // Filtering half-composed text would break the input method; the result is filtered at the end.
      controller.setText(event.currentTarget.value);
      return;
    }
    commit(event.currentTarget, controller.text);
  };
  const onCompositionStart = () => {
    beforeComposition.current = controller.text;
  };
  const onCompositionEnd = (event: CompositionEvent<HTMLInputElement>) => {
    const previous = beforeComposition.current ?? controller.text;
    beforeComposition.current = null;
    commit(event.currentTarget, previous);
  };

  // Set while the selection made on focus must outlast the press that focused the field: the browser would
  // otherwise put the caret where the press ended.
  const selectedOnFocus = useRef(false);
  const onFocus = (event: FocusEvent<HTMLInputElement>) => {
    if (!selectAllOnFocus?.()) return;
    event.currentTarget.select();
    selectedOnFocus.current = true;
  };
  const onMouseUp = (event: MouseEvent<HTMLInputElement>) => {
    if (selectedOnFocus.current) event.preventDefault();
  };
  const onClick = (event: MouseEvent<HTMLInputElement>) => {
    if (!selectedOnFocus.current) return;
    selectedOnFocus.current = false;
    event.currentTarget.select();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    selectedOnFocus.current = false;
    if (!isSubmit(event) || !nextFocusNode) return;
    event.preventDefault();
    nextFocusNode.requestFocus();
  };

  const id = useId();
  const inputId = `${id}-input`;
  const errorId = `${id}-error`;
  const noteId = `${id}-note`;
  const errorText = controller.errorText;
  const keyboard = keyboardAttributes(textInputType, password);
  const describedBy = [errorText !== null ? errorId : null, additionalNote ? noteId : null].filter(Boolean).join(' ');

  return (
    <div className={errorText !== null ? 'input-field has-error' : 'input-field'}>
      <div className="input-field__box" style={fieldDecoration}>
        <div className="input-field__control">
          <input
            ref={attachInput}
            id={inputId}
            className="input-field__input"
            type={state.hidden ? 'password' : 'text'}
            value={text}
            placeholder={placeholder}
            inputMode={keyboard.inputMode}
            autoCapitalize={keyboard.autoCapitalize}
            autoComplete={keyboard.autoComplete}
            autoCorrect={keyboard.spellCheck ? 'on' : 'off'}
            spellCheck={keyboard.spellCheck}
            enterKeyHint={enterKeyHint(textInputAction)}
            aria-invalid={errorText !== null}
            aria-describedby={describedBy || undefined}
            onChange={onChange}
            onCompositionStart={onCompositionStart}
            onCompositionEnd={onCompositionEnd}
            onKeyDown={onKeyDown}
            onFocus={onFocus}
            onMouseUp={onMouseUp}
            onClick={onClick}
            onBlur={() => {
              selectedOnFocus.current = false;
            }}
          />
          <label className="input-field__label" htmlFor={inputId}>
            {placeholder}
          </label>
        </div>
        {password && (
          <button
            type="button"
            className="input-field__eye"
            aria-label={state.hidden ? '顯示文字' : '隱藏文字'}
            aria-controls={inputId}
            data-icon={state.hidden ? 'eye' : 'eye-off'}
            // Keeps the focus (and the keyboard) in the field.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => state.toggleHidden()}
          >
            <IonIcon icon={state.hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      <FieldError id={errorId} text={errorText} />
      {additionalNote && (
        <>
          {verticalSpace(5)}
          <NoteText id={noteId} text={additionalNote} />
        </>
      )}
      {verticalSpace(10)}
    </div>
  );
}
