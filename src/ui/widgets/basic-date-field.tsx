import { IonDatetime } from '../shared/ionic/ion-datetime';
import { IonModal } from '../shared/ionic/ion-modal';
import { type ChangeEvent, type KeyboardEvent, useEffect, useId, useState, useSyncExternalStore } from 'react';
import { locator } from '../../locator';
import { NavigationService } from '../../services/navigation-service';
import { fieldDecoration } from '../shared/shared-styles';
import type { TextEditingController } from '../../forms/text-editing-controller';
import { basicDateRange, fieldTextForPicked, pickerStartDate } from './basic-date-field-model';
import { FieldError } from './input-field';
import './widgets.css';

export interface BasicDateFieldProps {
  /** The date-fns pattern the date is written in, for example "yyyy-MM-dd". */
  readonly format: string;
  readonly labelText: string;
  /** Holds the formatted date and the error of its last check; belongs to the screen's view model. */
  readonly controller: TextEditingController;
}

/**
 * A date entry: tapping it opens the date-picker dialog (Traditional Chinese, 1990-01-01 to 2100-01-01) at
 * the field's date or today, and the chosen date is written into the field in `format`. With a hardware
 * keyboard the date can also be typed (no on-screen keyboard is brought up); Enter opens the dialog. The
 * field keeps what was typed, neither dropping characters nor cutting it short (either could make another
 * real date of a typo); the controller's check decides whether the text is a date, and its error shows
 * under the field.
 */
export function BasicDateField({ format, labelText, controller }: BasicDateFieldProps) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [pickerStart, setPickerStart] = useState<string | null>(null);
  const id = useId();
  const errorId = `${id}-error`;
  const errorText = controller.errorText;
  const pickerOpen = pickerStart !== null;

  // While the dialog is open, the platform's back action closes it rather than the page beneath.
  useEffect(() => {
    if (!pickerOpen || !locator.isRegistered(NavigationService)) return;
    return locator.get(NavigationService).registerOverlay(() => setPickerStart(null));
  }, [pickerOpen]);

  const openPicker = () => setPickerStart(pickerStartDate(controller.text, format, new Date()));
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' || (event.key === 'ArrowDown' && event.altKey)) {
      event.preventDefault();
      openPicker();
    }
  };
  const onChange = (event: ChangeEvent<HTMLInputElement>) => controller.setText(event.currentTarget.value);

  return (
    <div className={errorText !== null ? 'basic-date-field-group has-error' : 'basic-date-field-group'}>
      <div className="basic-date-field" style={fieldDecoration}>
        <div className="input-field__control">
          <input
            id={id}
            className="input-field__input basic-date-field__input"
            type="text"
            inputMode="none"
            autoComplete="off"
            value={controller.text}
            placeholder=" "
            aria-haspopup="dialog"
            aria-invalid={errorText !== null}
            aria-describedby={errorText !== null ? errorId : undefined}
            onClick={openPicker}
            onKeyDown={onKeyDown}
            onChange={onChange}
          />
          <label className="input-field__label" htmlFor={id}>
            {labelText}
          </label>
        </div>
      </div>
      <FieldError id={errorId} text={errorText} />
      <IonModal
        className="basic-date-field__dialog"
        aria-label={labelText}
        isOpen={pickerOpen}
        onDidDismiss={() => setPickerStart(null)}
      >
        {pickerStart !== null && (
          <IonDatetime
            presentation="date"
            preferWheel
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
