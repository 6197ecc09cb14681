/*
 * Registers a driver and a vehicle through the "create new" page, reached from a trip's details by
 * way of the matching search. Both tests first provoke the form's complaints, then submit valid
 * input and expect to land back on the trip details with the page and the search closed. The
 * driver test goes round three times, because the later passes rely on the driver registered in
 * the first.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible, signIn } from './support';

/**
 * Must be unregistered when the driver test starts: the first submission has to succeed and the
 * second has to be refused as a duplicate.
 */
const MOBILE = '9000000123';

async function openDriverSearch(page: Page) {
  // Needs the trip details to be showing, which is why each pass below ends by checking that the
  // form and search have closed.
  await page.getByTestId('tripDetails.driver').click();
  await expect(page.getByTestId('driverSearch.screen')).toBeVisible();
}

test('register a driver from the driver search and find it in the next search', async ({
  page,
}) => {
  await signIn(page);
  const details = page.getByTestId('tripDetails.screen');
  await page.getByTestId('tripCard.0.header').click();
  await expect(details).toBeVisible();

  await openDriverSearch(page);
  await page.getByTestId('driverSearch.add').click();
  const form = page.getByTestId('createNew.screen');
  await expect(form.getByText('Create new')).toBeVisible();
  await expect(form.getByTestId('createNew.firstName')).toBeInViewport();
  await expectAccessible(page, 'the driver form');
  // Both kinds of form share the `createNew.screen` id, so the position of their fields tells
  // which one faces the user.
  await expect(form.getByTestId('createNew.registrationNo')).not.toBeInViewport();

  // The error appears while typing, without pressing create, and goes away once the digit is
  // removed.
  await form.getByTestId('createNew.firstName').fill('Asha2');
  await expect(form.getByTestId('createNew.firstName.error')).toHaveText(
    'Name should not contain number',
  );
  await form.getByTestId('createNew.firstName').fill('Asha');
  await expect(form.getByTestId('createNew.firstName.error')).toHaveCount(0);
  await form.getByTestId('createNew.lastName').fill('Rao');
  await form.getByTestId('createNew.mobileNo').fill(MOBILE);
  await form.getByTestId('createNew.driver.create').click();
  await expect(page.getByText('Driver Created Successfully')).toBeVisible();
  // Both the page and the search beneath it are gone.
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('driverSearch.screen')).toHaveCount(0);
  await expect(details).toBeVisible();

  // The same number again is refused, and the input stays for correcting.
  await openDriverSearch(page);
  await page.getByTestId('driverSearch.add').click();
  await form.getByTestId('createNew.firstName').fill('Asha');
  await form.getByTestId('createNew.lastName').fill('Rao');
  await form.getByTestId('createNew.mobileNo').fill(MOBILE);
  await form.getByTestId('createNew.driver.create').click();
  await expect(
    page.getByText(
      'Driver Creation Failed ERROR:A driver with this mobile number is already registered',
    ),
  ).toBeVisible();
  await expect(form.getByTestId('createNew.mobileNo')).toHaveValue(MOBILE);
  await expect(form.getByTestId('createNew.driver.create')).toBeVisible();
  // Cancelling also closes the search beneath, just as a successful creation does, so the next
  // search has to be opened from the details again.
  await form.getByTestId('createNew.driver.cancel').click();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('driverSearch.screen')).toHaveCount(0);

  await openDriverSearch(page);
  // The lower-case query must find the capitalised name. The locator also has to match exactly one
  // element, so a second matching "Asha" in the results would fail this check.
  await page.getByTestId('driverSearch.query').fill('asha');
  await expect(page.getByTestId('driverSearch.screen').getByText(/Asha/)).toBeVisible();
});

test('the vehicle form checks its input on "CREATE" and registers a vehicle', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('tripCard.0.header').click();
  await page.getByTestId('tripDetails.vehicle').click();
  await page.getByTestId('vehicleSearch.add').click();
  const form = page.getByTestId('createNew.screen');
  await expect(form.getByTestId('createNew.registrationNo')).toBeInViewport();
  await expectAccessible(page, 'the vehicle form');

  const registration = form.getByTestId('createNew.registrationNo');
  // Typed letters are turned into capitals, and the incomplete number is flagged at once.
  await registration.fill('ka05');
  await expect(registration).toHaveValue('KA05');
  await expect(form.getByTestId('createNew.registrationNo.error')).toHaveText(
    'Registration number invalid format',
  );
  // Pressing create with a malformed number reports that problem first; the missing make and model
  // is only reported after the number is valid.
  await form.getByTestId('createNew.vehicle.create').click();
  await expect(page.getByText('Registration number not as per the format !')).toBeVisible();

  await registration.fill('ka05mn4321');
  await expect(form.getByTestId('createNew.registrationNo.error')).toHaveCount(0);
  await form.getByTestId('createNew.vehicle.create').click();
  await expect(page.getByText('Please select make and model !')).toBeVisible();

  for (const [list, item] of [
    ['makeAndModel', 1],
    ['type', 2],
    ['seater', 1],
    ['color', 1],
  ] as const) {
    // Opens each list and picks by index, so the first round clicks `createNew.makeAndModel` and
    // then `createNew.makeAndModel.item.1`. The options are looked up on the whole page, so it
    // does not matter whether a list is drawn inside the form.
    await form.getByTestId(`createNew.${list}`).click();
    if (list === 'type') await expectAccessible(page, 'the open type list');
    await page.getByTestId(`createNew.${list}.item.${item}`).click();
  }
  // A plain string given to `toHaveText` is compared with whitespace normalised, so the outer
  // spaces do not affect the match.
  await expect(form.getByTestId('createNew.makeAndModel.caption')).toHaveText(' Make & Model ');
  await form.getByTestId('createNew.fuel.Diesel').click();
  await form.getByTestId('createNew.vehicle.create').click();
  await expect(page.getByText('Vehicle Created Successfully')).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('vehicleSearch.screen')).toHaveCount(0);
  await expect(page.getByTestId('tripDetails.screen')).toBeVisible();
});
