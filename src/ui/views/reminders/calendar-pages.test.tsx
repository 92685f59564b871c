// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { DeviceCalendar } from '../../../platform/device-calendar/device-calendar';
import { setupTestLocator } from '../../../testing/test-locator';
import CalendarEventsPage from './calendar-events-page';

// Nothing in the app opens the calendar screens: these draw them as their routes would.
beforeEach(() => {
  setupTestLocator();
});

/**
 * The round add button, by its test id "addEventButton" and its name for screen readers; once drawn, Ionic
 * moves a button's label into the native button inside it.
 */
function addButtons(): Element[] {
  return [...document.querySelectorAll('[data-testid="addEventButton"]')].filter((button) =>
    [
      button.getAttribute('aria-label'),
      button.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    ].includes('新增活動'),
  );
}

it.each([
  ['no calendar', undefined, false],
  ['a calendar that can be written', new DeviceCalendar('c1', '提醒'), true],
  ['a read-only calendar', new DeviceCalendar('c2', '假日', true), false],
])(
  'the event list with %s says there is no device calendar, with an add button only for a writable one',
  async (_case, calendar, addButton) => {
    const { unmount } = render(<CalendarEventsPage calendar={calendar} />);
    expect(await screen.findByText('這個裝置沒有可用的行事曆。')).toBeTruthy();
    expect(screen.getByText('Ledgeron活動列表')).toBeTruthy();
    expect(addButtons()).toHaveLength(addButton ? 1 : 0);
    unmount();
  },
);
