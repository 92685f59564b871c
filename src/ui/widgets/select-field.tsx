import { IonIcon } from '../shared/ionic/ion-icon';
import { chevronDown } from 'ionicons/icons';
import { useId } from 'react';
import { fieldDecoration } from '../shared/shared-styles';
import { verticalSpace } from '../shared/vertical-space';
import './widgets.css';

export interface SelectFieldProps<V extends string> {
  /** The floating label over the chosen value, and what screen readers call the field. */
  readonly label: string;
  readonly value: V;
  readonly options: readonly { readonly value: V; readonly label: string }[];
  readonly onChanged: (value: V) => void;
}

/**
 * A drop-down over the whole width on the shared grey field background. It is the platform's own selector,
 * so phones show their usual picker and keyboards and screen readers work as everywhere.
 */
export function SelectField<V extends string>({ label, value, options, onChanged }: SelectFieldProps<V>) {
  const id = useId();
  return (
    <div className="select-field">
      <div className="select-field__box" style={fieldDecoration}>
        <label className="select-field__label" htmlFor={id}>
          {label}
        </label>
        <select
          id={id}
          className="select-field__select"
          value={value}
          onChange={(event) => {
            const chosen = options.find((option) => option.value === event.currentTarget.value);
            if (chosen) onChanged(chosen.value);
          }}
        >
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <IonIcon className="select-field__chevron" icon={chevronDown} aria-hidden="true" />
      </div>
      {verticalSpace(10)}
    </div>
  );
}
