import { IonDatetime, IonModal } from '@ionic/react';
import { type KeyboardEvent, useId, useState, useSyncExternalStore } from 'react';
import { fieldDecoration } from '../shared/shared-styles';
import type { TextEditingController } from '../../forms/text-editing-controller';
import { basicDateRange, fieldTextForPicked, pickerStartDate } from './basic-date-field-model';
import './widgets.css';

export interface BasicDateFieldProps {
  /** The date-fns pattern the date is written in, for example "yyyy-MM-dd". */
  readonly format: string;
  readonly labelText: string;
  /** Holds the formatted date; belongs to the screen. */
  readonly controller: TextEditingController;
}

/**
 * A date entry: tapping it opens the date-picker dialog (Traditional Chinese, 1990-01-01 to 2100-01-01) at
 * the field's date or today, and the chosen date is written into the field in `format`.
 */
export function BasicDateField({ format, labelText, controller }: BasicDateFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [pickerStart, setPickerStart] = useState<string | null>(null);
  const id = useId();

  const openPicker = () => setPickerStart(pickerStartDate(controller.text, format, new Date()));
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      openPicker();
    }
  };

  return (
    <div className="basic-date-field" style={fieldDecoration}>
      <div className="input-field__control">
        <input
          id={id}
          className="input-field__input basic-date-field__input"
          type="text"
          readOnly
          inputMode="none"
          value={text}
          placeholder=" "
          aria-haspopup="dialog"
          onClick={openPicker}
          onKeyDown={onKeyDown}
        />
        <label className="input-field__label" htmlFor={id}>
          {labelText}
        </label>
      </div>
      <IonModal
        className="basic-date-field__dialog"
        isOpen={pickerStart !== null}
        onDidDismiss={() => setPickerStart(null)}
      >
        {pickerStart !== null && (
          <IonDatetime
            presentation="date"
            locale="zh-TW"
            firstDayOfWeek={0}
            min={basicDateRange.first}
            max={basicDateRange.last}
            value={pickerStart}
            showDefaultButtons
            doneText="確定"
            cancelText="取消"
            onIonChange={(event) => {
              const picked = fieldTextForPicked(event.detail.value, format);
              if (picked !== null) controller.setText(picked);
            }}
          />
        )}
      </IonModal>
    </div>
  );
}
