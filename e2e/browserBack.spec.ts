import { expect, type Page, test } from '@playwright/test';

import { openCreateTrip, pickEmployee, signIn } from './support';

/** Errors the page reports, so a screen drawn without its arguments shows up. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Fails unless the page is still the app (Back did not take the browser elsewhere). */
async function expectInApp(page: Page): Promise<void> {
  expect(new URL(page.url()).origin).toBe(new URL(test.info().project.use.baseURL!).origin);
}

const exitQuestion = (page: Page) => page.getByRole('dialog', { name: 'Exit Application !' });

test('browser Back closes pushed screens one at a time, focus back on their opener', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await signIn(page);
  const board = page.getByTestId('home.screen');

  const header = page.getByTestId('tripCard.0.header');
  await header.click();
  const details = page.getByTestId('tripDetails.screen');
  await expect(details).toBeVisible();
  await page.goBack();
  await expect(details).toHaveCount(0);
  await expect(board).toBeVisible();
  await expect(header).toBeFocused();
  await expectInApp(page);

  // Two screens deep: the driver search, then the create-new page on top of it.
  const driverSlot = page.getByTestId('tripCard.1.driverSlot');
  await driverSlot.click();
  const search = page.getByTestId('driverSearch.screen');
  await expect(page.getByTestId('driverSearch.row.0')).toBeVisible();
  await page.getByTestId('driverSearch.add').click();
  const createNew = page.getByTestId('createNew.screen');
  await expect(createNew).toBeVisible();
  await page.goBack();
  await expect(createNew).toHaveCount(0);
  await expect(search).toBeVisible();
  await expect(page.getByTestId('driverSearch.row.0')).toBeVisible();
  await page.goBack();
  await expect(search).toHaveCount(0);
  await expect(board).toBeVisible();
  await expect(driverSlot).toBeFocused();

  // Forward does not bring a closed screen back (its arguments are gone with it).
  await page.goForward();
  await page.goForward();
  await expect(board).toBeVisible();
  await expect(search).toHaveCount(0);
  await expect(createNew).toHaveCount(0);
  await expectInApp(page);
  expect(errors).toEqual([]);
});

test('browser Back on the board asks the exit question; "No" keeps the board', async ({ page }) => {
  const errors = pageErrors(page);
  await signIn(page);
  await page.goBack();
  await expect(exitQuestion(page)).toBeVisible();
  await expect(exitQuestion(page)).toContainText('Do you want to exit application ?');
  await page.screenshot({ path: test.info().outputPath('exit-question.png') });
  await page.getByTestId('home.exit.no').click();
  await expect(exitQuestion(page)).toHaveCount(0);
  await expect(page.getByTestId('tripCard.0')).toBeVisible();

  // Back again asks again; Back while it is open dismisses it, as the phone's back does.
  await page.goBack();
  await expect(exitQuestion(page)).toBeVisible();
  await page.goBack();
  await expect(exitQuestion(page)).toHaveCount(0);
  await expect(page.getByTestId('tripCard.0')).toBeVisible();
  await expectInApp(page);

  // "Yes" leaves the app for the page before it.
  await page.goBack();
  await page.getByTestId('home.exit.yes').click();
  await expect(page).toHaveURL('about:blank');
  expect(errors).toEqual([]);
});

test('browser Back pressed as the board first appears still asks the exit question', async ({
  page,
}) => {
  // Back in the same task as the board's first drawing, before its screens' effects have run.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="home.screen"]')) return;
      observer.disconnect();
      history.back();
    }).observe(document, { childList: true, subtree: true });
  });
  const errors = pageErrors(page);
  await signIn(page);
  await expect(exitQuestion(page)).toBeVisible();
  await page.getByTestId('home.exit.no').click();
  await expect(exitQuestion(page)).toHaveCount(0);

  // The place in the history is the board's still: Back asks again rather than leaving.
  await page.goBack();
  await expect(exitQuestion(page)).toBeVisible();
  await expectInApp(page);
  expect(errors).toEqual([]);
});

test('browser Back with employees chosen for a new trip asks first, as the back arrow does', async ({
  page,
}) => {
  await signIn(page);
  const form = await openCreateTrip(page);
  await form.getByTestId('createTrip.shift').click();
  await page.getByTestId('createTrip.shift.option.1').click();
  await form.getByTestId('createTrip.addEmployee').click();
  await pickEmployee(page, 'an');
  // Back from the employee search by the browser hands nothing back, like the system's back.
  await page.goBack();
  await expect(form.getByTestId('createTrip.employee.0')).toHaveCount(0);
  await form.getByTestId('createTrip.addEmployee').click();
  await pickEmployee(page, 'an');
  await page.getByTestId('employeeSearch.back').click();
  await expect(form.getByTestId('createTrip.employee.0')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('Discard this trip?')).toBeVisible();
  await page.getByTestId('createTrip.discard.keep').click();
  await expect(form.getByTestId('createTrip.employee.0')).toBeVisible();
  await page.goBack();
  await page.getByTestId('createTrip.discard.yes').click();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('home.screen')).toBeVisible();
  // One step: Back now is the board's.
  await page.goBack();
  await expect(exitQuestion(page)).toBeVisible();
});

test('a reload on a pushed screen starts at the session decision and shows the board', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await signIn(page);
  await page.getByTestId('tripCard.0.header').click();
  await expect(page.getByTestId('tripDetails.screen')).toBeVisible();
  const deep = page.url();
  await page.reload();
  await expect(page.getByTestId('tripCard.0')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('tripDetails.screen')).toHaveCount(0);
  expect(page.url()).not.toBe(deep);
  await page.goBack();
  await expect(exitQuestion(page)).toBeVisible();
  await page.getByTestId('home.exit.no').click();

  // Opened afresh at that address, the same.
  await page.goto(deep);
  await expect(page.getByTestId('tripCard.0')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('tripDetails.screen')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('after logout browser Back does not return to the board', async ({ page }) => {
  const errors = pageErrors(page);
  await signIn(page);
  await page.getByTestId('tripCard.0.header').click();
  await expect(page.getByTestId('tripDetails.screen')).toBeVisible();
  await page.goBack();
  await page.getByLabel('Open menu').click();
  await page.getByTestId('home.menu.logout').click();
  await expect(page.getByTestId('login.mobileNo')).toBeVisible();

  // Forward first: the closed trip details stay closed.
  await page.goForward();
  await expect(page.getByTestId('login.mobileNo')).toBeVisible();
  // Back from sign-in leaves the app, as on the phone; coming forward again is sign-in.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expect(page.getByTestId('login.mobileNo')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home.screen')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('browser Back behind the no-internet screen closes its dialog and moves nothing else', async ({
  page,
  context,
}) => {
  await signIn(page);
  await page.getByTestId('tripCard.0.header').click();
  const details = page.getByTestId('tripDetails.screen');
  await expect(details).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByTestId('noInternet.screen')).toBeVisible();
  await page.getByTestId('noInternet.support').click();
  const dialog = page.getByTestId('noInternet.dialog');
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('noInternet.screen')).toBeVisible();
  await context.setOffline(false);
  // The same session comes back to the screens it had open.
  await expect(details).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  await expect(details).toHaveCount(0);
  await expect(page.getByTestId('home.screen')).toBeVisible();
});
