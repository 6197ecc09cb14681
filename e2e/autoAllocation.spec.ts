/*
 * Drives the automatic allocation of trips in a browser, against a back end that is started before
 * each test and closed after it. A test signs in, opens the plan to learn how many trips are
 * proposed, assigns them, and then compares the summary on the page, the PUT requests the page
 * sent and the bookings read straight from the server's database. The recording of requests has to
 * be in place before the assign tap, since it sees only what is sent afterwards.
 */
import { expect, type Page, test } from '@playwright/test';

import { startTestServer, type TestServer } from '../server/app';
import { LOOSE_SIGN_IN_LIMITS } from '../server/testHelpers';
import { bookedTrips, ruleViolations } from '../test/allocationRules';
import { DEV_OTP, expectAccessible, signIn } from './support';

const TURNAROUND_SECONDS = 15 * 60;

// Each scenario plans a whole demo day, so each gets a back end of its own: the
// shared one stays as the other scenarios expect it.
let server: TestServer;
test.beforeEach(async () => {
  server = await startTestServer({
    devOtp: DEV_OTP,
    staticDir: 'dist',
    onOtp: () => undefined,
    signInLimits: LOOSE_SIGN_IN_LIMITS,
  });
});
test.afterEach(async () => {
  await server.close();
});

/**
 * Waits until the badge holds nothing but digits before reading it: Number of an empty text is 0,
 * which would pass for a real count.
 */
async function scheduledBadge(page: Page): Promise<number> {
  const badge = page.getByTestId('home.tab.scheduled.label.badge').first();
  await expect(badge).toHaveText(/^\d+$/);
  return Number(await badge.textContent());
}

/** Opens the plan and waits for the proposal; gives the number proposed and the number of trips. */
async function openPlan(page: Page): Promise<[number, number]> {
  await page.getByTestId('home.autoAllocate').click();
  const summary = page.getByTestId('allocation.summary');
  await expect(summary).toHaveText(/^\d+ of \d+ trips can be allocated$/, { timeout: 30_000 });
  // The wait above has already matched this form, so exec cannot come back null here; "12 of 15
  // trips can be allocated" gives [12, 15].
  const [, proposed, all] = /^(\d+) of (\d+)/.exec((await summary.textContent()) ?? '')!;
  return [Number(proposed), Number(all)];
}

/** The codes of the trips the app sends saves for, from now on. */
function savedCodes(page: Page): Set<string> {
  // Returned empty and filled by the listener as requests go out, whatever their answer; a code
  // sent twice is held once.
  const codes = new Set<string>();
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/operator/trips/'))
      codes.add(request.url().split('/').pop()!);
  });
  return codes;
}

test('with the switch on, the demo day is allocated in three taps within the rules', async ({
  page,
}) => {
  await signIn(page, `${server.url}/`);
  const before = await scheduledBadge(page);

  // Off: no action.
  await page.getByLabel('Open menu').click();
  const toggle = page.getByRole('switch', { name: 'Auto Allocate' });
  // The switch starts on, so the first click turns it off and the second restores it for the plan
  // below.
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(page.getByTestId('home.autoAllocate')).toHaveCount(0);
  await toggle.click();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home.autoAllocate')).toBeVisible();

  const assigned = savedCodes(page);
  const [proposed, all] = await openPlan(page);
  expect(all).toBe(before);
  expect(proposed).toBeGreaterThan(0);
  await expect(page.getByTestId('allocation.assign')).toHaveText(`Assign ${proposed} trips`);
  await expectAccessible(page, 'the allocation plan');
  // The keyboard unchecks and checks a trip again.
  const first = page.getByRole('checkbox').first();
  await first.focus();
  await page.keyboard.press('Space');
  await expect(first).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('allocation.assign')).toHaveText(`Assign ${proposed - 1} trips`);
  await page.keyboard.press('Enter');
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/allocation-plan.png' });

  await page.getByTestId('allocation.assign').click();
  await expect(page.getByTestId('allocation.summary')).toHaveText(
    `${proposed} of ${proposed} trips assigned`,
    { timeout: 30_000 },
  );
  expect(assigned.size).toBe(proposed);
  expect(ruleViolations(bookedTrips(server.app.operatorDb), assigned, TURNAROUND_SECONDS)).toEqual(
    [],
  );

  await page.getByTestId('allocation.done').click();
  // Assigned trips leave this tab: 40 scheduled with 30 assigned must show 10.
  await expect(page.getByTestId('home.tab.scheduled.label.badge').first()).toHaveText(
    String(before - proposed),
  );
});

test('a save whose answer is lost is read back, not sent twice, and books nobody twice', async ({
  page,
}) => {
  await signIn(page, `${server.url}/`);
  const puts: string[] = [];
  await page.route('**/operator/trips/*', async (route) => {
    if (route.request().method() !== 'PUT') return route.fallback();
    puts.push(route.request().url());
    // The third save reaches the back end, but its answer never reaches the app.
    if (puts.length === 3) {
      // The fetch carries out the save for real, so the trip is already booked when the app sees
      // its connection reset.
      await route.fetch();
      return route.abort('connectionreset');
    }
    return route.fallback();
  });
  const [proposed] = await openPlan(page);
  await page.getByTestId('allocation.assign').click();
  await expect(page.getByTestId('allocation.summary')).toHaveText(
    `${proposed} of ${proposed} trips assigned`,
    { timeout: 30_000 },
  );
  // Index 2 is the save whose answer was dropped, so the plan must propose at least three trips.
  const lost = puts[2];
  // The list keeps repeats, unlike the set below, so a second send of the same save would show
  // here as two entries.
  expect(puts.filter((url) => url === lost)).toHaveLength(1);
  const assigned = new Set(puts.map((url) => url.split('/').pop()!));
  expect(assigned.size).toBe(proposed);
  await expect(page.getByTestId(`allocation.trip.${lost.split('/').pop()}.outcome`)).toHaveText(
    'Assigned',
  );
  expect(ruleViolations(bookedTrips(server.app.operatorDb), assigned, TURNAROUND_SECONDS)).toEqual(
    [],
  );
});
