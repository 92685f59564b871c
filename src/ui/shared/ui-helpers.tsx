import type { ReactElement, ReactNode } from 'react';
import type { BaseModel } from '../../viewmodels/base-model';
import { CommonAppBar } from './common-app-bar';
import { CommonDrawer } from './common-drawer';

// Screens without an app bar (the account screens) import these from their own modules, so they do not
// load the app bar and the drawer with them.
export { createTermsOfServiceAndPrivacyPolicyWidget } from './terms-of-service-and-privacy-policy';
export { verticalSpace } from './vertical-space';

export interface CommonAppBarOptions {
  /** A second, smaller line under the title; none when empty. */
  readonly subtitle?: string;
  /** Shows the calendar icon that opens the month picker. */
  readonly withMonthPicker?: boolean;
  /** Gets the month chosen in the picker (a date inside that month); not called when the picker is cancelled. */
  readonly onMonthSelected?: (date: Date) => void;
  /** A bar drawn under the title row. */
  readonly bottom?: ReactNode;
  /** Buttons at the end of the title row, before the month picker. */
  readonly actions?: ReactNode;
}

/**
 * The app bar of a screen. Its leading button opens the screen's drawer when the screen has one
 * (`commonDrawer`), else goes back when there is a page to go back to.
 */
export function commonAppBar(title: string, options: CommonAppBarOptions = {}): ReactElement {
  return (
    <CommonAppBar
      title={title}
      subtitle={options.subtitle ?? ''}
      withMonthPicker={options.withMonthPicker ?? false}
      onMonthSelected={options.onMonthSelected}
      bottom={options.bottom}
      actions={options.actions}
    />
  );
}

/** The side menu that links the main screens; drawn once per screen, after its content. */
export function commonDrawer(model: BaseModel): ReactElement {
  return <CommonDrawer model={model} />;
}
