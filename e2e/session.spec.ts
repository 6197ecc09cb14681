/*
 * Checks that work goes on correctly across expired access tokens, a change of operator and a
 * creation whose answer is lost. The tests share one back end with an in-memory database and one
 * proxy in front of it, so trips made by one scenario are still there for the next, and counts are
 * compared with a value read beforehand. The browser is sent to the proxy's origin, which lets a
 * scenario lose answers and look up which requests went out.
 */
import { expect, type Page, test } from '@playwright/test';

import { startTestServer, type TestServer } from '../server/app';
import { LOOSE_SIGN_IN_LIMITS } from '../server/testHelpers';
import { type FaultProxy, startFaultProxy } from '../test/faultProxy';
import {
  DEMO_MOBILE,
  DEV_OTP,
  openCreateTrip,
  pickEmployee,
  requestOtp,
  revealed,
} from './support';

// A back end of these scenarios' own, whose access tokens last seconds, behind a
// proxy that counts the requests and loses chosen answers.
const ACCESS_TTL_S = 4;
/** Longer than a token's life: the operator steps away. */
const PAUSE_MS = (ACCESS_TTL_S + 2) * 1000;
/**
 * An operator with other business units than DEMO_MOBILE's: the scenario below expects 'Mumbai
 * Powai' here and 'Bengaluru Tech Park' there.
 */
const SECOND_OPERATOR = '9876543211';

let backend: TestServer;
let proxy: FaultProxy;
test.beforeAll(async () => {
  backend = await startTestServer({
    dbFile: ':memory:',
    devOtp: DEV_OTP,
    staticDir: 'dist',
    accessTtlSeconds: ACCESS_TTL_S,
    signInLimits: LOOSE_SIGN_IN_LIMITS,
    onOtp: () => undefined,
  });
  // The back end has to be up first, since the proxy is started with its address; closing goes the
  // other way round.
  proxy = await startFaultProxy(backend.url);
});
test.afterAll(async () => {
  await proxy.close();
  await backend.close();
});
test.afterEach(() => proxy.clear());

/**
 * Counts all POST /auth/login entries in the proxy's list, so take a reading after sign-in and
 * subtract it to get the later ones.
 */
const refreshesSeen = () => proxy.seen.filter((r) => r === 'POST /auth/login').length;
const badge = (page: Page, status: string) =>
  page.getByTestId(`home.tab.${status}.label.badge`).first();

/**
 * Stops at the press of the button, without waiting for the board as signIn does. Callers wait for
 * what they expect themselves, which may be an error message instead.
 */
async function signInAs(page: Page, mobile: string): Promise<void> {
  await requestOtp(page, mobile, `${proxy.origin}/`);
  await page.getByTestId('login.otp').fill(DEV_OTP);
  await page.getByTestId('login.signIn').click();
}

/** An ad-hoc trip on the third shift for the first employees the two terms find. */
async function fillTrip(page: Page, terms: [string, string]) {
  const form = page.getByTestId('createTrip.screen');
  await form.getByTestId('createTrip.shift').click();
  await page.getByTestId('createTrip.shift.option.2').click();
  await form.getByTestId('createTrip.addEmployee').click();
  await pickEmployee(page, terms[0]);
  await pickEmployee(page, terms[1]);
  await page.getByTestId('employeeSearch.back').click();
  await expect(form.getByTestId('createTrip.employee.1')).toBeVisible();
  return form;
}

test('an operator back from a pause longer than the token finds a working board', async ({
  page,
}) => {
  await signInAs(page, DEMO_MOBILE);
  await expect(badge(page, 'scheduled')).toHaveText(/^\d+$/);
  const before = refreshesSeen();

  // With ACCESS_TTL_S at 4, a pause lasts (4 + 2) * 1000 = 6000 ms, so the token held before it
  // has expired when the next request is made.
  await page.waitForTimeout(PAUSE_MS);
  await revealed(page, 0);
  await page.getByTestId('tripCard.0.driverSlot').click();
  await expect(page.getByTestId('driverSearch.row.0')).toBeVisible();
  await page.getByTestId('driverSearch.back').click();

  await page.waitForTimeout(PAUSE_MS);
  await page.getByTestId('home.tab.assigned').click();
  await expect(page.getByTestId('tripCard.0')).toBeVisible();
  await expect(page.getByText(/Un authorized/)).toBeHidden();

  // This pause comes before a creation, so the session must also recover in a flow that ends in a
  // write.
  await page.waitForTimeout(PAUSE_MS);
  const scheduled = Number(await badge(page, 'scheduled').textContent());
  const form = await openCreateTrip(page);
  await fillTrip(page, ['pr', 'an']);
  await form.getByTestId('createTrip.create').click();
  await expect(page.getByText('Trip Created Succesfully')).toBeVisible();
  await form.getByTestId('createTrip.cancel').click();
  await page.getByTestId('home.tab.scheduled').click();
  await expect(badge(page, 'scheduled')).toHaveText(String(scheduled + 1));

  await expect(page.getByTestId('login.mobileNo')).toBeHidden();
  // Three pauses, each longer than a token's life, need three renewals. More are accepted, since
  // the steps between pauses may themselves outlast 4 seconds.
  expect(refreshesSeen() - before).toBeGreaterThanOrEqual(3);
});

test('the next operator on the phone gets neither the units nor the board of the last', async ({
  page,
}) => {
  await signInAs(page, DEMO_MOBILE);
  await expect(page.getByTestId('home.businessUnit')).toContainText('Bengaluru Tech Park');
  // Page size 300 and the riding tab differ from what the next operator should find, 50 and
  // SCHEDULED, so anything carried over shows up in the checks at the end.
  await page.getByTestId('home.pageSize').click();
  await page.getByTestId('home.pageSize.300').click();
  await page.getByTestId('home.tab.riding').click();
  await expect(page.getByTestId('tripCard.0')).toBeVisible();

  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.menu.logout').click();
  await expect(page.getByTestId('login.mobileNo')).toBeVisible();

  // The sign-in's load of the units and the board's own one both fail.
  proxy.fault('GET /operator/business-units', 'HTML 500', 2);
  // Emptied in place to drop the first operator's requests, so that the check on trips below
  // covers the second operator alone.
  proxy.seen.length = 0;
  await signInAs(page, SECOND_OPERATOR);
  await expect(page.getByText('Business units could not be loaded')).toBeVisible();
  // With no units loaded for this operator, a request for trips could only come from state kept
  // from the last one.
  expect(proxy.seen.filter((r) => r.startsWith('GET /operator/trips'))).toEqual([]);

  await page.getByTestId('home.businessUnits.retry').click();
  await expect(page.getByTestId('home.businessUnit')).toContainText('Mumbai Powai');
  await expect(page.getByTestId('home.pageSize')).toHaveAccessibleName('Page size: 50');
  await expect(page.getByRole('tab', { name: /^SCHEDULED/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(badge(page, 'scheduled')).toHaveText(/^\d+$/);
  await expect(page.getByText(/Forbidden/)).toBeHidden();
});

test('a creation whose answer is lost, then a restart and the same trip again, makes one trip', async ({
  page,
}) => {
  await signInAs(page, DEMO_MOBILE);
  await expect(badge(page, 'scheduled')).toHaveText(/^\d+$/);
  const before = Number(await badge(page, 'scheduled').textContent());

  let form = await openCreateTrip(page);
  await fillTrip(page, ['ma', 'ra']);
  // Leaving with employees chosen asks first.
  await page.getByTestId('createTrip.bar.back').click();
  await expect(page.getByText('Discard this trip?')).toBeVisible();
  await page.getByTestId('createTrip.discard.keep').click();
  await expect(form.getByTestId('createTrip.employee.1')).toBeVisible();

  // The back end makes the trip; its answer never reaches the phone, nor do those
  // of the repeats the browser may send by itself.
  proxy.fault('POST /operator/trips', 'reset after the work', 10);
  // All the browser's own repeats are lost as well, so the unreachable message is certain to
  // appear here.
  await form.getByTestId('createTrip.create').click();
  await expect(page.getByText(/Could not reach the server/)).toBeVisible();
  // Faults still unused out of the 10 would otherwise swallow the second creation's answer too.
  proxy.clear();

  // The app starts again: nothing in memory survives.
  await page.reload();
  await expect(badge(page, 'scheduled')).toHaveText(/^\d+$/);
  form = await openCreateTrip(page);
  // The same shift and the same search terms as before the reload, so this request describes the
  // trip the back end already holds.
  await fillTrip(page, ['ma', 'ra']);
  await form.getByTestId('createTrip.create').click();
  await expect(page.getByText('Trip Created Succesfully')).toBeVisible();
  await form.getByTestId('createTrip.cancel').click();
  // Creation was pressed twice, yet the badge may rise by one only: from 7 to 8, say.
  await expect(badge(page, 'scheduled')).toHaveText(String(before + 1));
});
