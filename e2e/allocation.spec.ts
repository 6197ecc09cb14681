/*
 * Drives the operator's trip board in a browser through allocating a driver and a vehicle,
 * cancelling a trip, and picking a driver who is already taken. Each test signs in by itself and
 * then finds a suitable card or candidate by what the page shows, since no trip, driver or vehicle
 * is fixed in advance. The helpers read counts, seats and row colours from the page; the tests
 * keep those readings and compare the board with them after acting. Outgoing requests are watched
 * as well, to tell a change that was sent from one that only shows on the card.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { expectAccessible, revealed, signIn } from './support';

// Other scenarios work on the first cards; these take cards further down.
const ALLOCATE = 2;
/**
 * The cancelling and already-assigned tests both start their search here and try at most eight
 * cards, indexes 3 to 10.
 */
const FIRST_OTHER = 3;

/**
 * Browsers report computed colours in this `rgb(r, g, b)` form, and `firstRow` compares the
 * strings exactly, so a hex value here would match no row.
 */
const FREE = 'rgb(76, 175, 80)';
const ASSIGNED = 'rgb(244, 67, 54)';

const badge = (page: Page, status: string) =>
  page.getByTestId(`home.tab.${status}.label.badge`).first();

const card = (page: Page, index: number) => page.getByTestId(`tripCard.${index}`);

/**
 * Waits until the badge holds digits only, because `textContent` does not wait for a count and
 * `Number('')` would pass for a real 0.
 */
async function badgeCount(page: Page, status: string): Promise<number> {
  await expect(badge(page, status)).toHaveText(/^\d+$/);
  return Number(await badge(page, status).textContent());
}

/**
 * Takes the number that ends the text, so "2/6" gives 6. Text without one gives NaN, and as no
 * comparison with NaN holds, no vehicle would then count as large enough.
 */
async function passengers(page: Page, index: number): Promise<number> {
  const text = await page.getByTestId(`tripCard.${index}.passengers`).textContent();
  return Number(/(\d+)\s*$/.exec(text ?? '')?.[1]);
}

/** The candidate rows of the open search page, once its answer has come. */
async function rows(page: Page, kind: 'driver' | 'vehicle'): Promise<Locator[]> {
  // The anchored pattern keeps out longer ids of elements inside a row. `all()` does not wait for
  // matches, so the first row must be visible before it is called.
  const list = page.getByTestId(new RegExp(`^${kind}Search\\.row\\.\\d+$`));
  await expect(list.first()).toBeVisible();
  return list.all();
}

// The row's title is the text with the parentheses; the icon is a glyph of its own.
const titleOf = (row: Locator) => row.getByText(/\(/);

/** The first row whose title colour is `colour` and that `fits`, with its title. */
async function firstRow(
  page: Page,
  kind: 'driver' | 'vehicle',
  colour: string,
  fits: (title: string) => boolean = () => true,
): Promise<{ row: Locator; title: string } | undefined> {
  // Each row is a locator by position, looked up again whenever it is used; if the list changes
  // after this search, the same locator can point at another candidate.
  for (const row of await rows(page, kind)) {
    const title = (await titleOf(row).textContent()) ?? '';
    const shown = await titleOf(row).evaluate((el) => getComputedStyle(el).color);
    if (shown === colour && fits(title)) return { row, title };
  }
  // No match is an ordinary result: the already-assigned test relies on it to move on to the next
  // trip.
  return undefined;
}

test('allocating a driver and a vehicle moves a scheduled trip to the assigned tab', async ({
  page,
}) => {
  await signIn(page);
  await expect(card(page, ALLOCATE)).toBeVisible();
  // Read before anything changes, as the later check expects exactly one fewer.
  const scheduledBefore = await badgeCount(page, 'scheduled');
  const seatsNeeded = await passengers(page, ALLOCATE);

  await revealed(page, ALLOCATE);
  await page.getByTestId(`tripCard.${ALLOCATE}.driverSlot`).click();
  await expect(page.getByTestId('driverSearch.query')).toBeFocused();
  await expectAccessible(page, 'the driver search');
  // Nothing matches: one line says so.
  await page.getByTestId('driverSearch.query').fill('zzzz');
  await expect(page.getByTestId('driverSearch.list')).toHaveText('No drivers found');
  await page.getByTestId('driverSearch.query').fill('');
  const driver = await firstRow(page, 'driver', FREE);
  expect(driver, 'a free driver').toBeDefined();
  await driver!.row.click();
  // The part before the parenthesis identifies the choice on the card: "Name (12)" gives "Name".
  const firstName = driver!.title.split(' (')[0];
  await expect(page.getByTestId(`tripCard.${ALLOCATE}.driverSlot`)).toHaveText(
    new RegExp(firstName, 'i'),
  );
  await expect(page.getByTestId(`tripCard.${ALLOCATE}.vehicleSlot`)).toHaveText(/Assign Vehicle/);

  await revealed(page, ALLOCATE);
  await page.getByTestId(`tripCard.${ALLOCATE}.vehicleSlot`).click();
  await expect(page.getByTestId('vehicleSearch.query')).toBeFocused();
  await page.getByTestId('vehicleSearch.query').fill('zzzz');
  await expect(page.getByTestId('vehicleSearch.list')).toHaveText('No vehicles found');
  await page.getByTestId('vehicleSearch.query').fill('');
  await expectAccessible(page, 'the vehicle search');
  // The digits right after the first parenthesis count as seats: with 6 needed, "X (7)" fits and
  // "X (4)" does not. A title without such digits counts as 0.
  const vehicle = await firstRow(
    page,
    'vehicle',
    FREE,
    (title) => Number(/\((\d+)/.exec(title)?.[1] ?? 0) >= seatsNeeded,
  );
  expect(vehicle, 'a free vehicle with enough seats').toBeDefined();
  const registration = vehicle!.title.split(' (')[0];
  // The wait is set up before the click and awaited after it; set up later, it could miss a quick
  // request.
  const update = page.waitForRequest(
    (r) => r.method() === 'PUT' && /\/operator\/trips\/[^/]+$/.test(new URL(r.url()).pathname),
  );
  await vehicle!.row.click();
  await update;

  await expect(page.getByTestId('toast')).toHaveText('Trip Updated Sucessfully');
  await expect(badge(page, 'scheduled')).toHaveText(String(scheduledBefore - 1));

  await page.getByTestId('home.tab.assigned').click();
  const allocated = page
    .getByTestId(/^tripCard\.\d+\.vehicleSlot$/)
    .filter({ hasText: registration });
  const list = page.getByTestId('list.ASSIGNED');
  await expect(list.getByTestId('tripCard.0')).toBeVisible();
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
  // scrolling starts.
  await list.hover();
  // Scrolls at most 40 times by 600 pixels. Running out is not an error here; the visibility check
  // after the loop decides.
  for (let i = 0; i < 40 && !(await allocated.first().isVisible()); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await expect(allocated.first()).toBeVisible();
  // Steps up to the parent of the vehicle slot, so the driver is checked on the same trip and not
  // on another card.
  const slots = allocated.first().locator('xpath=..');
  await expect(slots.getByTestId(/\.driverSlot$/)).toHaveText(new RegExp(firstName, 'i'));
});

test('cancelling a trip asks first and takes it off the board', async ({ page }) => {
  await signIn(page);
  await expect(card(page, FIRST_OTHER)).toBeVisible();
  const scheduledBefore = await badgeCount(page, 'scheduled');

  // Shuttle trips have no cancel button.
  let index = FIRST_OTHER;
  // `isVisible` answers at once without waiting. If none of the eight cards has the button,
  // `index` ends at 11 and the assertions below decide.
  while (
    index < FIRST_OTHER + 8 &&
    !(await page.getByTestId(`tripCard.${index}.cancel`).isVisible())
  )
    index++;
  const cancel = page.getByTestId(`tripCard.${index}.cancel`);
  await expect(cancel).toHaveAccessibleName('Cancel trip');

  await cancel.scrollIntoViewIfNeeded();
  await revealed(page, index);
  await cancel.click();
  const title = page.getByText('Cancel Trip !');
  await expect(title).toBeVisible();
  await expect(title).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(title).toHaveCSS('font-weight', '700');
  await expect(page.getByText('Do you want to cancel the trip ?')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Cancel Trip !' })).toBeVisible();
  await expectAccessible(page, 'the cancel-trip dialog');
  // Declining comes first, to show that the dialog alone leaves the count unchanged.
  await page.getByTestId('dialog.no').click();
  await expect(page.getByText('Cancel Trip !')).toBeHidden();
  await expect(badge(page, 'scheduled')).toHaveText(String(scheduledBefore));

  await cancel.click();
  const deleted = page.waitForRequest((r) => r.method() === 'DELETE');
  await page.getByTestId('dialog.yes').click();
  await deleted;
  await expect(page.getByText('Cancel Trip !')).toBeHidden();
  await expect(page.getByTestId('toast')).toHaveText('Trip cancelled successfully');
  // The board reloads the tab with one trip fewer.
  await expect(badge(page, 'scheduled')).toHaveText(String(scheduledBefore - 1));
});

test('a driver already assigned for the shift is taken only after "Continue", and nothing is sent', async ({
  page,
}) => {
  await signIn(page);
  // Collects PUT requests from here to the end of the test, so both the cancelled and the
  // continued choice are covered.
  const writes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT') writes.push(r.url());
  });

  // Find a scheduled trip whose window already has a busy driver.
  let index = FIRST_OTHER;
  let busy: { row: Locator; title: string } | undefined;
  for (; index < FIRST_OTHER + 8 && !busy; index++) {
    await expect(card(page, index)).toBeVisible();
    await page.getByTestId(`tripCard.${index}.driverSlot`).scrollIntoViewIfNeeded();
    await revealed(page, index);
    await page.getByTestId(`tripCard.${index}.driverSlot`).click();
    busy = await firstRow(page, 'driver', ASSIGNED);
    // Goes back only when no busy driver was found; on success the search page stays open for the
    // steps below.
    if (!busy) await page.getByTestId('driverSearch.back').click();
  }
  expect(busy, 'a driver already assigned in some trip window').toBeDefined();
  // The loop's increment runs once more after a find: a driver found at card 4 leaves `index` at
  // 5, and this restores 4.
  index--;
  const slot = page.getByTestId(`tripCard.${index}.driverSlot`);
  const before = await slot.textContent();
  const firstName = busy!.title.split(' (')[0];

  await expect(busy!.row).toHaveAccessibleName(`${busy!.title}, Assigned`);
  await expect(busy!.row.getByText('Assigned', { exact: true })).toBeVisible();
  await busy!.row.click();
  await expect(page.getByRole('dialog', { name: 'Driver already assigned!' })).toBeVisible();
  await expectAccessible(page, 'the already-assigned dialog');
  await expect(
    page.getByText('This driver is already assigned for the selected shift.'),
  ).toBeVisible();
  await page.getByTestId('alreadyAssigned.cancel').click();
  await expect(page.getByText('Driver already assigned!')).toBeHidden();
  await expect(slot).toHaveText(before ?? '');

  await slot.click();
  // The search was reopened, so the same driver is found afresh by the full title.
  const again = await firstRow(page, 'driver', ASSIGNED, (title) => title === busy!.title);
  await again!.row.click();
  await page.getByTestId('alreadyAssigned.continue').click();
  await expect(page.getByText('Driver already assigned!')).toBeHidden();
  await expect(slot).toHaveText(new RegExp(firstName, 'i'));
  expect(writes).toEqual([]);
});
