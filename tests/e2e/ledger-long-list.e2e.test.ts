// A month of a thousand rooms in a real Chromium, on the local back end: the hundred addresses of ten rooms
// are written straight into the page's database (through the screens they would take many minutes).
import { expect, it } from 'vitest';
import { onRevenueList, signUpToRevenueList, topPage } from './app-steps';
import { useApp } from './harness';
import { seedPropertiesWithoutUi } from './ledger-steps';

const app = useApp();

it('a month of a thousand rooms draws only the cards on screen and scrolls to the last one', async () => {
  const { page, errors } = app();
  await signUpToRevenueList(page, { name: '林美', email: 'many@example.com', password: 'correct-horse' });
  const estates = Array.from({ length: 100 }, (_, estate) => ({
    id: `estate-${String(estate).padStart(3, '0')}`,
    address: `台中市西區${String(estate).padStart(3, '0')}號`,
    rooms: Array.from({ length: 10 }, (_, room) => ({
      id: `room-${estate}-${room}`,
      name: `${String(room + 1).padStart(2, '0')}號房`,
    })),
  }));
  await seedPropertiesWithoutUi(page, estates);
  await topPage(page).getByRole('button', { name: '新增' }).click();
  await expect
    .poll(() => topPage(page).locator('.row-card').first().getAttribute('aria-setsize'), { timeout: 20_000 })
    .toBe('1000');
  const drawn = () => topPage(page).locator('.row-card').count();
  expect(await drawn()).toBeLessThan(30);

  await topPage(page)
    .locator('.windowed-row-list')
    .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  const last = topPage(page).locator('.row-card', { hasText: '台中市西區099號' }).filter({ hasText: '10號房' });
  await last.waitFor();
  expect(await last.getAttribute('aria-posinset')).toBe('1000');
  expect(await drawn()).toBeLessThan(30);
  await onRevenueList(page);
  expect(errors).toEqual([]);
});
