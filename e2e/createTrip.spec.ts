/*
 * Fills in the ad-hoc trip form from start to finish, checking its defaults, date limits, shift
 * menu and employee list on the way, then submits it. The trip code in the server's reply is
 * carried over to the board, where the new card is searched for by scrolling.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible, openCreateTrip, pickEmployee, signIn } from './support';

test('create an ad-hoc trip with two employees and find it on the board', async ({ page }) => {
  await signIn(page);
  const form = await openCreateTrip(page);
  await expect(form.getByText('Create ADHOC Trip')).toBeVisible();
  await expect(form.getByRole('radio', { name: 'Pick-Up' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expectAccessible(page, 'the create-trip form');
  // Taken from the form rather than the test machine's clock, so both sides agree on which day it
  // is.
  const today = await form.getByTestId('createTrip.date.value').textContent();
  const shifted = (days: number) => {
    // Parsing, adding and formatting all stay in UTC, so the local time zone cannot move the day.
    // `setUTCDate` rolls over months: from 31 January, `shifted(1)` gives 1 February and
    // `shifted(-2)` gives 29 January.
    const d = new Date(`${today}T00:00:00Z`);
    d.setUTCDate(d.getUTCDate() + days);
    return d.toISOString().slice(0, 10);
  };
  const picker = form.getByTestId('createTrip.date');
  await expect(picker).toHaveAttribute('min', shifted(-2));
  await expect(picker).toHaveAttribute('max', shifted(10));

  // Today can be picked again after another day.
  await picker.fill(shifted(1));
  await expect(form.getByTestId('createTrip.date.value')).toHaveText(shifted(1));
  await picker.fill(today!);
  await expect(form.getByTestId('createTrip.date.value')).toHaveText(today!);

  // Nothing is sent before the form is complete.
  await form.getByTestId('createTrip.create').click();
  await expect(page.getByText('Please select shift')).toBeVisible();

  // The shift drop-down closes on a tap outside it, with nothing chosen.
  await form.getByTestId('createTrip.shift').click();
  await expect(page.getByTestId('createTrip.shift.option.1')).toBeVisible();
  // A raw click at page coordinates, because the point is to hit no particular control.
  await page.mouse.click(10, 600);
  await expect(page.getByTestId('createTrip.shift.menu')).toBeHidden();
  await expect(form.getByTestId('createTrip.shift.value')).toHaveText('Shift Type');
  await form.getByTestId('createTrip.shift').click();
  await expectAccessible(page, 'the open shift menu');
  await page.getByTestId('createTrip.shift.option.1').click();
  await expect(form.getByTestId('createTrip.startTime')).not.toHaveText('Shift Start Time');

  await form.getByTestId('createTrip.addEmployee').click();
  await expect(page.getByTestId('employeeSearch.query')).toBeFocused();
  await expectAccessible(page, 'the employee search');
  const first = await pickEmployee(page, 'an');
  await expectAccessible(page, 'the picked employees');
  const second = await pickEmployee(page, 'pr');
  // Two different people are needed, since the checks below use the second entry,
  // `createTrip.employee.1`.
  expect(second).not.toBe(first);
  await page.getByTestId('employeeSearch.back').click();
  await expect(form.getByTestId('createTrip.employee.1')).toBeVisible();
  await form.getByTestId('createTrip.employee.1.remove').click();
  await expect(page.getByRole('dialog', { name: 'Remove Employee !' })).toBeVisible();
  await expectAccessible(page, 'the remove-employee dialog');
  await page.getByTestId('removeEmployee.cancel').click();
  await expect(form.getByTestId('createTrip.employee.1')).toBeVisible();
  await page.screenshot({ path: '/tmp/details-shots/create.png' });

  // Set up before the click so the reply cannot slip past. Checking the method as well as the path
  // leaves out requests that merely read the same address.
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/operator/trips'),
  );
  await form.getByTestId('createTrip.create').click();
  const created = (await (await answer).json()) as { code: string };
  await expect(page.getByText('Trip Created Succesfully')).toBeVisible();

  // The form is ready for the next trip, on the same date.
  await expect(form.getByTestId('createTrip.shift.value')).toHaveText('Shift Type');
  await expect(form.getByTestId('createTrip.employee.0')).toBeHidden();
  await expect(form.getByTestId('createTrip.date.value')).toHaveText(today!);

  await form.getByTestId('createTrip.cancel').click();
  const board = page.getByTestId('home.page.SCHEDULED');
  // The locator is evaluated afresh on each use, so it finds the card once scrolling has drawn it.
  const card = board.getByText(created.code);
  // The scheduled list reloaded; scroll until the new trip's card is drawn.
  for (let i = 0; i < 40 && !(await card.isVisible()); i++) {
    // Wheel events go to whatever is under the pointer, so it has to be over the board.
    await board.hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  // The loop gives up quietly after 40 rounds of 600 pixels; this is what fails if the card never
  // appeared.
  await expect(card).toBeVisible();
});
