/*
 * Walks the operator app with key presses and checks after nearly every step where the focus is.
 * The first scenario goes from the login form through an allocation to a created trip, using tabTo
 * to travel and pickFree to choose on a search page. The others start from signIn and take one
 * pattern each: screens closed with Escape, the tab bar, a menu and a radio group. Key presses go
 * to whatever has the focus, so each step relies on the focus the step before it left, and the
 * checks in between also serve as waits.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { DEMO_MOBILE, DEV_OTP, expectAccessible, openCreateTrip, signIn } from './support';

// Cards 0 (a shuttle) and 1 stay on the board through the other scenarios' allocations.
const CARD = 1;

/** Presses Tab (or `key`) until `target` has the focus, as someone without a mouse would. */
async function tabTo(page: Page, target: Locator, most = 80, key = 'Tab'): Promise<void> {
  // Looks before pressing, so a target that already has the focus costs no key press.
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  // With `most` = 2 the loop looks after zero and after one press, so arriving on the second press
  // is confirmed here. It also turns a target that was never reached into a failure.
  await expect(target).toBeFocused();
}

/** The accessible names of the candidate rows on the open search page. */
async function candidates(page: Page, kind: 'driver' | 'vehicle'): Promise<string[]> {
  // Anchored at both ends so that a longer id starting with the same row id does not count as a
  // row.
  const rows = page.getByTestId(new RegExp(`^${kind}Search\\.row\\.\\d+$`));
  // rows.all() takes what is there without waiting; read too early, the list would be empty.
  await expect(rows.first()).toBeVisible();
  // A row without a label yields an empty string, which keeps the names in row order.
  return Promise.all(
    (await rows.all()).map(async (row) => (await row.getAttribute('aria-label')) ?? ''),
  );
}

/** Narrows the open search page to one free candidate by typing, then picks it with Enter. */
async function pickFree(
  page: Page,
  kind: 'driver' | 'vehicle',
  fits: (name: string) => boolean = () => true,
): Promise<string> {
  const query = page.getByTestId(`${kind}Search.query`);
  // The text typed below names no field and lands wherever the focus is, so the page must have put
  // it here first.
  await expect(query).toBeFocused();
  await expectAccessible(page, `the ${kind} search`);
  // Takes the first fitting name in row order; a name ending in ", Assigned" belongs to a
  // candidate already taken.
  const free = (await candidates(page, kind)).find(
    (name) => !name.endsWith(', Assigned') && fits(name),
  );
  // find gives undefined when nothing fits; stopping here gives a readable message before the name
  // is taken apart.
  expect(free, `a free ${kind}`).toBeDefined();
  // "Suresh (8700002026)" is found by its number, "KA01BF1211 (4 ...)" by its registration.
  const [, title, key] = /^(.+?) \(([^ )]+)/.exec(free!)!;
  // The pattern ends the key at the first space or bracket: "Suresh" and "8700002026" for the
  // driver above, but just "4" for the vehicle, too little to search by.
  await page.keyboard.type(kind === 'driver' ? key : title);
  const first = page.getByTestId(`${kind}Search.row.0`);
  // Waits until the typed text has brought the wanted candidate to row 0. Enter pressed earlier
  // could pick whoever stood there before the list narrowed.
  await expect(first).toHaveAccessibleName(new RegExp(`^${title} \\(`));
  await tabTo(page, first);
  await page.keyboard.press('Enter');
  // The first scenario looks for this title in the name of the driver slot.
  return title;
}

test('sign in, allocate a driver and a vehicle, and create a trip with the keyboard alone', async ({
  page,
}) => {
  await page.goto('/');
  await tabTo(page, page.getByTestId('login.mobileNo'));
  await page.keyboard.type(DEMO_MOBILE);
  await page.keyboard.press('Enter');
  // The focus moves here by itself once the number is submitted; typing the code sooner could put
  // it in the wrong field.
  await expect(page.getByTestId('login.otp')).toBeFocused();
  await page.keyboard.type(DEV_OTP);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`tripCard.${CARD}`)).toBeVisible({ timeout: 20_000 });

  const driverSlot = page.getByTestId(`tripCard.${CARD}.driverSlot`);
  const vehicleSlot = page.getByTestId(`tripCard.${CARD}.vehicleSlot`);
  // The scenario needs a card without a driver, and stops here if the card already has one.
  await expect(driverSlot).toHaveAccessibleName('Assign driver');
  // A label ending in "4 passengers" gives 4. Without a match the result is NaN, no vehicle
  // compares as large enough, and pickFree fails with "a free vehicle".
  const seatsNeeded = Number(
    /(\d+) passengers?$/.exec(
      (await page.getByTestId(`tripCard.${CARD}.header`).getAttribute('aria-label')) ?? '',
    )?.[1],
  );

  await tabTo(page, driverSlot);
  await page.keyboard.press('Enter');
  const driver = await pickFree(page, 'driver');
  // Back where the search was opened from: no key to press to get there.
  await expect(driverSlot).toBeFocused();
  // Held on the card until the vehicle is chosen too.
  await expect(driverSlot).toHaveAccessibleName(
    new RegExp(`^Driver: ${driver}, not assigned$`, 'i'),
  );

  // The vehicle slot stands before the driver slot, two stops back.
  await tabTo(page, vehicleSlot, 2, 'Shift+Tab');
  await page.keyboard.press('Enter');
  // Listening starts before the choice because picking the vehicle sends the save with no further
  // button; a wait begun afterwards could miss the request.
  const saved = page.waitForRequest((r) => r.method() === 'PUT');
  // The number after the bracket is read as seats: "KA01BF1211 (4 ..." gives 4, enough for up to
  // four passengers. A name without a number counts as 0.
  await pickFree(page, 'vehicle', (name) => Number(/\((\d+)/.exec(name)?.[1] ?? 0) >= seatsNeeded);
  await saved;
  // A string is compared with the whole text, so this must match the app's wording letter for
  // letter.
  await expect(page.getByTestId('toast')).toHaveText('Trip Updated Sucessfully');

  // The side menu opens on its first entry, "Create Trip".
  await tabTo(page, page.getByTestId('home.menu'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home.menu.createTrip')).toBeFocused();
  await page.keyboard.press('Enter');
  // Form fields are looked up inside this screen, while the shift options and the employee search
  // are looked up on the whole page, so they need not be nested in it.
  const form = page.getByTestId('createTrip.screen');
  await expect(form).toBeVisible();

  await tabTo(page, form.getByTestId('createTrip.shift'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('createTrip.shift.option.0')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('createTrip.shift.option.1')).toBeFocused();
  await page.keyboard.press('Enter');
  // The placeholder is gone, which shows that choosing the shift also filled in the start time.
  await expect(form.getByTestId('createTrip.startTime')).not.toHaveText('Shift Start Time');

  await tabTo(page, form.getByTestId('createTrip.addEmployee'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('employeeSearch.query')).toBeFocused();
  // A short fragment is enough, but at least one employee must match it for a suggestion to
  // appear.
  await page.keyboard.type('an');
  const suggestion = page.getByTestId('employeeSearch.suggestion.0');
  await expect(suggestion).toBeVisible();
  await tabTo(page, suggestion);
  await page.keyboard.press('Enter');
  // Choosing a suggestion leaves the search open, so the back control has to be reached before the
  // form can go on.
  await expect(page.getByTestId('employeeSearch.selected.0')).toBeVisible();
  await tabTo(page, page.getByTestId('employeeSearch.back'));
  await page.keyboard.press('Enter');
  await expect(form.getByTestId('createTrip.employee.0')).toBeVisible();

  await tabTo(page, form.getByTestId('createTrip.create'));
  // Set up before Enter so the answer can't be missed. The method sets the creation apart from
  // reads of the same path.
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/operator/trips'),
  );
  await page.keyboard.press('Enter');
  expect((await created).ok()).toBe(true);
  await expect(page.getByText('Trip Created Succesfully')).toBeVisible();
});

test('Escape closes a pushed screen like its back arrow, and the focus goes back to its opener', async ({
  page,
}) => {
  await signIn(page);
  // Each row holds the opener, the screen it pushes and the element that must contain the focus.
  // Where the last two are the same, a focus anywhere inside the screen passes.
  const openers: [string, string, string][] = [
    [`tripCard.${CARD}.driverSlot`, 'driverSearch.screen', 'driverSearch.query'],
    [`tripCard.${CARD}.header`, 'tripDetails.screen', 'tripDetails.screen'],
    ['filter.locality', 'searchLocality.screen', 'searchLocality.screen'],
  ];
  for (const [opener, screen, focusInside] of openers) {
    const control = page.getByTestId(opener).first();
    // Enter acts on this control, and it is also the element the focus must return to at the end
    // of the round.
    await control.focus();
    await page.keyboard.press('Enter');
    const pushed = page.getByTestId(screen);
    await expect(pushed).toBeVisible();
    // The new screen has the focus: its field, or its heading.
    await expect
      .poll(() =>
        page.getByTestId(focusInside).evaluate((el) => el.contains(document.activeElement)),
      )
      .toBe(true);
    await page.keyboard.press('Escape');
    // Asks for the screen to be gone from the page, not merely hidden, before the next opener is
    // tried.
    await expect(pushed).toHaveCount(0);
    await expect(control).toBeFocused();
  }
  // On the board itself Escape leaves nothing.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home.screen')).toBeVisible();
});

test('the tab bar is one tab stop; arrows move between tabs, Enter or Space selects', async ({
  page,
}) => {
  await signIn(page);
  const tab = (status: string) => page.getByTestId(`home.tab.${status}`);
  await expect(tab('scheduled')).toHaveAttribute('aria-selected', 'true');
  // Only the selected tab is a tab stop.
  for (const status of ['assigned', 'riding', 'complete'])
    await expect(tab(status)).toHaveAttribute('tabindex', '-1');
  await tabTo(page, tab('scheduled'));

  await page.keyboard.press('ArrowRight');
  await expect(tab('assigned')).toBeFocused();
  // Moving alone selects nothing: selecting loads a list.
  await expect(tab('scheduled')).toHaveAttribute('aria-selected', 'true');
  // Listens before Space is pressed. A request with page_size 1 for the same status is left out,
  // since it does not load the list.
  const assigned = page.waitForRequest((request) => {
    const url = new URL(request.url());
    const query = url.searchParams;
    return (
      url.pathname.endsWith('/operator/trips') &&
      query.get('trip_status') === 'ASSIGNED' &&
      query.get('page_size') !== '1'
    );
  });
  await page.keyboard.press(' ');
  await expect(tab('assigned')).toHaveAttribute('aria-selected', 'true');
  await assigned;
  // The tab stop moves with the selection, not with the focus.
  await expect(tab('assigned')).toHaveAttribute('tabindex', '0');
  await expect(tab('scheduled')).toHaveAttribute('tabindex', '-1');

  // Left from the first tab wraps to the last; Home and End reach the ends.
  await page.keyboard.press('ArrowLeft');
  await expect(tab('scheduled')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(tab('complete')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(tab('scheduled')).toBeFocused();
  await page.keyboard.press('End');
  await expect(tab('complete')).toBeFocused();
  // Space selected a tab earlier; this covers the other key.
  await page.keyboard.press('Enter');
  await expect(tab('complete')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('assigned')).toHaveAttribute('aria-selected', 'false');
});

test('the up and down arrows, Home and End move between the items of an open menu', async ({
  page,
}) => {
  await signIn(page);
  const control = page.getByTestId('home.pageSize');
  await control.focus();
  await page.keyboard.press('Enter');
  const item = (size: string) => page.getByTestId(`home.pageSize.${size}`);
  await expect(item('50')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(item('100')).toBeFocused();
  // From 100 the first press goes to 50 and the second wraps to the last item, 300.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(item('300')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(item('50')).toBeFocused();
  await page.keyboard.press('End');
  await expect(item('300')).toBeFocused();
  // The same the other way: from 300 down wraps to 50, then on to 100.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(item('100')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toHaveCount(0);
  // The control has to report the chosen size in its own name once the menu has closed.
  await expect(control).toHaveAccessibleName('Page size: 100');
});

test('a radio group is one tab stop, its checked radio; the arrows check the next one', async ({
  page,
}) => {
  await signIn(page);
  const form = await openCreateTrip(page);
  const pickUp = form.getByRole('radio', { name: 'Pick-Up' });
  const dropOff = form.getByRole('radio', { name: 'Drop-Off' });
  await expect(pickUp).toHaveAttribute('aria-checked', 'true');
  await expect(dropOff).toHaveAttribute('tabindex', '-1');
  await tabTo(page, pickUp);

  // Unlike in the tab bar, one arrow press both moves the focus and changes the choice.
  await page.keyboard.press('ArrowRight');
  await expect(dropOff).toBeFocused();
  await expect(dropOff).toHaveAttribute('aria-checked', 'true');
  await expect(pickUp).toHaveAttribute('aria-checked', 'false');
  await expect(pickUp).toHaveAttribute('tabindex', '-1');
  // The last wraps to the first; Up goes back.
  await page.keyboard.press('ArrowDown');
  await expect(pickUp).toBeFocused();
  await expect(pickUp).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowUp');
  await expect(dropOff).toHaveAttribute('aria-checked', 'true');
});
