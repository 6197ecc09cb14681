/*
 * Checks what the operator sees when requests fail, and that stray errors in the page get
 * reported. One proxy serves the tests here: those that sign in through proxy.origin can have
 * chosen requests broken with proxy.fault and can read what went out from proxy.seen. A fault is
 * set just before the action whose request it should hit. The last scenario signs in at the
 * default address, as it needs no network fault.
 */
import { expect, type Page, test } from '@playwright/test';

import { type FaultProxy, startFaultProxy } from '../test/faultProxy';
import { openCreateTrip, pickEmployee, signIn } from './support';

// The app on the proxy's origin talks to the back end through it.
let proxy: FaultProxy;
test.beforeAll(async () => {
  proxy = await startFaultProxy(process.env.E2E_BASE_URL!);
});
test.afterAll(() => proxy.close());
// The proxy outlives a single test, so a fault left over from one scenario must not hit the next.
test.afterEach(() => proxy.clear());

/**
 * Reads the badge once, without retrying. Number('') is 0, so a badge not filled yet would pass
 * for an empty tab; wait for its text before calling this.
 */
const scheduledCount = async (page: Page) =>
  Number(await page.getByTestId('home.tab.scheduled.label.badge').first().textContent());

test('a creation whose answer is lost makes one trip, and the form is ready for the next', async ({
  page,
}) => {
  await signIn(page, `${proxy.origin}/`);
  await expect(page.getByTestId('home.tab.scheduled.label.badge').first()).not.toHaveText('');
  const before = await scheduledCount(page);

  const form = await openCreateTrip(page);
  await form.getByTestId('createTrip.shift').click();
  await page.getByTestId('createTrip.shift.option.2').click();
  await form.getByTestId('createTrip.addEmployee').click();
  await pickEmployee(page, 'ma');
  await pickEmployee(page, 'ra');
  await page.getByTestId('employeeSearch.back').click();
  await expect(form.getByTestId('createTrip.employee.1')).toBeVisible();

  // The back end stores the trip; its answer never reaches the browser.
  proxy.fault('POST /operator/trips', 'reset after the work');
  await form.getByTestId('createTrip.create').click();
  const created = page.getByText('Trip Created Succesfully');
  const unreachable = page.getByText(/Could not reach the server/);
  await expect(created.or(unreachable)).toBeVisible();
  // The browser may send the POST again by itself; if not, the operator presses once more.
  if (await unreachable.isVisible()) {
    // The failed attempt has to leave the chosen employees in place, or the second press would not
    // send the same trip.
    await expect(form.getByTestId('createTrip.employee.1')).toBeVisible();
    await form.getByTestId('createTrip.create').click();
  }
  await expect(created).toBeVisible();
  // The first answer was lost, so success takes at least a second POST. The badge at the end then
  // shows that they made one trip together: with 7 scheduled before, it must read 8, not 9.
  expect(proxy.seen.filter((r) => r === 'POST /operator/trips').length).toBeGreaterThanOrEqual(2);

  await expect(form.getByTestId('createTrip.shift.value')).toHaveText('Shift Type');
  await expect(form.getByTestId('createTrip.employee.0')).toBeHidden();
  await form.getByTestId('createTrip.cancel').click();
  await expect(page.getByTestId('home.tab.scheduled.label.badge').first()).toHaveText(
    String(before + 1),
  );
});

test('business units that fail to load right after sign-in offer a retry, not a logout', async ({
  page,
}) => {
  // Both the sign-in's load and the board's own one fail.
  proxy.fault('GET /operator/business-units', 'HTML 500', 2);
  // signIn waits for the home screen alone, so it returns even though both loads of the units
  // fail.
  await signIn(page, `${proxy.origin}/`);
  await expect(page.getByText('Business units could not be loaded')).toBeVisible();
  await expect(page.getByTestId('home.businessUnits.message')).toHaveText(
    /^Internal Server Error\s+No details from server$/,
  );
  await expect(page.getByText('Business Unit Not Mapped!')).toBeHidden();
  await page.screenshot({ path: '/tmp/details-shots/units-failed.png' });

  // The fault was set for two requests, so the retry's own request gets through.
  await page.getByTestId('home.businessUnits.retry').click();
  await expect(page.getByTestId('home.appBar')).toBeVisible();
  await expect(page.getByTestId('home.tab.scheduled.label.badge').first()).not.toHaveText('');
});

test('an error thrown in a timer and a rejection nobody handles reach the error reporter', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await signIn(page);

  await page.evaluate(() => {
    // Thrown from a timer, the error is outside the evaluate call, which would otherwise reject in
    // the test instead of leaving the error uncaught in the page.
    setTimeout(() => {
      throw new Error('timer went wrong');
    }, 0);
    void Promise.reject(new Error('nobody waited for this'));
  });

  // With no DSN the reporter says it could not send, then names the error.
  await expect
    .poll(() => lines.filter((line) => /^(Original error|Error sent to \w+): /.test(line)))
    .toEqual(
      expect.arrayContaining([
        expect.stringContaining('Error: timer went wrong'),
        expect.stringContaining('Error: nobody waited for this'),
      ]),
    );
});
