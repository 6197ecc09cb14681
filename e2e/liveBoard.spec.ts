/*
 * Checks that the trip board keeps up with changes made elsewhere, and stays quiet when nobody
 * could see or receive them. The first scenario sets two signed-in browser pages side by side,
 * with the client from backEnd writing to the same trips and reading back what is stored. The
 * second page must follow without input, and its save from an outdated copy must be refused. The
 * last two scenarios move the page's clock and count the trip requests it sends. Baselines and
 * listeners come before the changes they measure.
 */
import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';

import { tripUpdateBody } from '../server/testHelpers';
import { DEMO_MOBILE, DEV_OTP, requestOtp, revealed } from './support';

/** The second desk of the demo operator's own vendor business unit. */
const SECOND_DESK = '9876543212';
/** The board's refresh interval (its default) and the slack the scenario allows on top. */
const WITHIN_A_REFRESH = 25_000;
const CHANGED_ELSEWHERE =
  'This trip was changed by another operator. The board shows its latest state.';

type Obj = Record<string, unknown>;
/**
 * Types the fields of a trip named here; through Obj any other field reads as unknown. A trip may
 * have no driver or vehicle yet.
 */
interface Trip extends Obj {
  code: string;
  category: string;
  source: string;
  type: string;
  time: number;
  /**
   * Goes out with a save as the version it is based on, and is compared at the end to show that
   * the refused save changed nothing.
   */
  revision: number;
  shift: { code: string };
  points: { passenger: { code: string } }[];
  scheduled_pickup: { time: number };
  scheduled_drop: { time: number };
  driver?: { id: number };
  vehicle?: { id: number };
}

/**
 * Returns once the first card shows, so callers start from a loaded board; the operator needs at
 * least one trip.
 */
async function signInAs(page: Page, mobile: string): Promise<void> {
  await requestOtp(page, mobile);
  await page.getByTestId('login.otp').fill(DEV_OTP);
  await page.getByTestId('login.signIn').click();
  await expect(page.getByTestId('tripCard.0')).toBeVisible({ timeout: 20_000 });
}

/**
 * A context of its own keeps cookies and storage apart, so two operators can be signed in at the
 * same time.
 */
async function deskPage(browser: Browser, mobile: string): Promise<Page> {
  const page = await (
    await browser.newContext({ viewport: { width: 412, height: 915 } })
  ).newPage();
  await signInAs(page, mobile);
  return page;
}

/** The back end as a third client: what it holds, and writes as the first desk's operator. */
async function backEnd(request: APIRequestContext) {
  // Signs in once; the token is kept in `headers` and shared by all the calls below.
  const login = await request.post('/auth/login', {
    data: { username: DEMO_MOBILE, otp: DEV_OTP, auth_type: 'otp', client_id: 'operator-app' },
  });
  const headers = { Authorization: `Bearer ${(await login.json()).access_token as string}` };
  // This locale writes the date as year-month-day in the local time zone. toISOString would give
  // the UTC date, which is another day for some hours unless the zone is UTC.
  const today = new Date().toLocaleDateString('en-CA');
  const list = async (status: string): Promise<Trip[]> => {
    // Asks for one page of up to 500 trips; any beyond that are not seen.
    const answer = await request.get('/operator/trips', {
      headers,
      params: {
        company_code: 'ACME',
        vendor_id: '42',
        company_business_unit_code: 'BLR 01',
        page_index: '0',
        page_size: '500',
        trip_date: today,
        trip_status: status,
      },
    });
    return ((await answer.json()) as { trips: Trip[] }).trips;
  };
  // Turns epoch seconds into UTC text: 0 becomes "1970-01-01 00:00:00", the cut at 19 characters
  // dropping the milliseconds and the Z.
  const window = (trip: Trip) => {
    const text = (s: number) => new Date(s * 1000).toISOString().slice(0, 19).replace('T', ' ');
    return {
      vendor_client_business_unit_id: 'BLR 01',
      scheduled_start_datetime: text(trip.scheduled_pickup.time),
      scheduled_end_datetime: text(trip.scheduled_drop.time),
    };
  };
  return {
    list,
    // Fetches afresh on each call, so it shows the current state. A trip in neither of the two
    // statuses gives undefined.
    async find(code: string): Promise<Trip | undefined> {
      for (const status of ['SCHEDULED', 'ASSIGNED'])
        for (const trip of await list(status)) if (trip.code === code) return trip;
      return undefined;
    },
    /** Assigns a free driver and a free vehicle that seats the trip's passengers. */
    async assign(trip: Trip): Promise<void> {
      const params = window(trip);
      const drivers = (await (
        await request.get('/operator/drivers', { headers, params })
      ).json()) as Obj[];
      const vehicles = (await (
        await request.get('/operator/vehicles', { headers, params })
      ).json()) as Obj[];
      const driver = drivers.find((d) => d.is_assigned === 0)!;
      // Each point carries one passenger: a trip with three points passes over a two-seater and
      // accepts a four-seater.
      const vehicle = vehicles.find(
        (v) => v.is_assigned === 0 && (v.seater as number) >= trip.points.length,
      )!;
      // If-Match carries the revision of the trip as passed in, quoted as an entity tag: revision
      // 3 is sent as "3". The status check below makes a refused write fail at once.
      const answer = await request.put(`/operator/trips/${trip.code}`, {
        headers: { ...headers, 'If-Match': `"${trip.revision}"` },
        data: tripUpdateBody(trip, driver.id as number, vehicle.id as number),
      });
      expect(answer.status()).toBe(200);
    },
  };
}

/**
 * Finds a card by its trip code, because its number may change when other trips leave the list.
 * The anchored pattern matches the card itself, not parts such as its header.
 */
const cardOf = (page: Page, code: string) =>
  page.getByTestId(/^tripCard\.\d+$/).filter({ hasText: code });

const scrollTop = (page: Page) =>
  page.getByTestId('list.SCHEDULED').evaluate((list) => {
    // The scrolling element may be the list or something inside it: the first whose content is
    // taller than its box and whose overflow is not visible. Without one the result is 0, which
    // fails the check for a scrolled list.
    const scroller = [list, ...list.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY !== 'visible',
    );
    return scroller?.scrollTop ?? 0;
  });

test("two desks on one unit: each board shows the other's work by itself, and no save overwrites it", async ({
  browser,
  request,
}) => {
  // Two sign-ins and two waits of up to 25 seconds each need more time than a usual scenario.
  test.setTimeout(120_000);
  const api = await backEnd(request);
  // Trips the operator app can change and cancel, past the cards other scenarios use.
  const own = (await api.list('SCHEDULED')).filter((t) => t.source !== 'SHUTTLE').slice(6, 12);
  // Three trips, each with its own part, so no change disturbs another's check. The contested one
  // comes from the rest of the slice.
  const [assigned, cancelled, expanded] = own;
  // Its save removes a passenger, so it needs two.
  const contested = own.slice(3).find((t) => t.points.length >= 2)!;

  const first = await deskPage(browser, DEMO_MOBILE);
  const second = await deskPage(browser, SECOND_DESK);
  await expect(second.getByTestId('home.freshness')).toHaveText(/^Updated \d\d:\d\d$/);
  await expect(second.getByTestId('home.freshness')).toHaveAccessibleName(/^Trips updated at /);

  // The second desk works further down: a card expanded, the list scrolled.
  const list = second.getByTestId('list.SCHEDULED');
  // Wheel events go to what lies under the pointer, so it has to be over the list.
  await list.hover();
  // isVisible answers at once without waiting, so the loop looks again after each turn; 20 turns
  // of 300 cover at most 6000 pixels.
  for (let i = 0; i < 20 && !(await cardOf(second, expanded.code).isVisible()); i++)
    await second.mouse.wheel(0, 300);
  const expandedCard = cardOf(second, expanded.code);
  await expandedCard.scrollIntoViewIfNeeded();
  // The number is cut from the test id: "tripCard.7" gives 7.
  await revealed(second, Number((await expandedCard.getAttribute('data-testid'))!.split('.')[1]));
  await expandedCard.getByTestId(/\.expand$/).click();
  await expect(expandedCard.getByTestId(/\.expand$/)).toHaveAttribute('aria-expanded', 'true');
  // Read before the first desk allocates anything, as the base for the count one higher expected
  // later.
  const assignedBefore = Number(
    await second.getByTestId('home.tab.assigned.label.badge').first().textContent(),
  );
  // Collects the tag sent with each trip list request from here on, or an empty string where there
  // was none.
  const asked: string[] = [];
  second.on('request', (r) => {
    if (r.url().includes('/operator/trips?')) asked.push(r.headers()['if-none-match'] ?? '');
  });

  // The first desk allocates one trip and cancels another.
  await api.assign(assigned);
  const cancel = cardOf(first, cancelled.code).getByTestId(/\.cancel$/);
  await first.getByTestId('list.SCHEDULED').hover();
  for (let i = 0; i < 20 && !(await cancel.isVisible()); i++) await first.mouse.wheel(0, 300);
  await cancel.click();
  await first.getByTestId('dialog.yes').click();
  await expect(first.getByTestId('toast')).toHaveText('Trip cancelled successfully');

  // Without any input, the second board drops both within one refresh and a bit.
  await expect(second.getByText(assigned.code, { exact: true })).toBeHidden({
    timeout: WITHIN_A_REFRESH,
  });
  await expect(second.getByText(cancelled.code, { exact: true })).toBeHidden({
    timeout: WITHIN_A_REFRESH,
  });
  // One request with a tag is enough; others may go without.
  expect(asked.some(Boolean), 'the refresh names the tag of what it holds').toBe(true);
  await expect(second.getByTestId('home.tab.assigned.label.badge').first()).toHaveText(
    String(assignedBefore + 1),
  );
  // The locator is resolved again by trip code, so it finds the same card even if its number has
  // moved since the two trips left.
  await expect(expandedCard.getByTestId(/\.expand$/)).toHaveAttribute('aria-expanded', 'true');
  // Still where the operator was: the list did not jump back to its top.
  await expect(expandedCard).toBeInViewport();
  expect(await scrollTop(second)).toBeGreaterThan(0);

  // The second desk opens a trip; the first allocates it meanwhile; the second's save is refused.
  const contestedCard = cardOf(second, contested.code);
  await contestedCard.scrollIntoViewIfNeeded();
  await contestedCard.getByTestId(/\.header$/).click();
  const details = second.getByTestId('tripDetails.screen');
  await expect(details).toBeVisible();
  // Comes after the second desk has opened the trip, so that desk now holds an older revision than
  // the back end.
  await api.assign(contested);
  // Read after the allocation, so it holds the revision the refused save must leave untouched.
  const heldByFirst = (await api.find(contested.code))!;
  await details.getByTestId('passengerDetail.0.remove').click();
  await second.getByTestId('removeEmployee.remove').click();
  await details.getByTestId('tripDetails.update').click();
  await expect(second.getByTestId('toast')).toHaveText(CHANGED_ELSEWHERE);

  // Read afresh from the back end: the same revision and driver, and the original passengers in
  // their original order, show that the removal was not stored.
  const now = (await api.find(contested.code))!;
  expect(now.revision).toBe(heldByFirst.revision);
  expect(now.driver?.id).toBe(heldByFirst.driver?.id);
  expect(now.points.map((p) => p.passenger.code)).toEqual(
    contested.points.map((p) => p.passenger.code),
  );
});

test.describe('no refresh while the board cannot be seen or reached', () => {
  // The returned array stays live: the listener keeps adding to it for as long as the page runs. A
  // request without the header is recorded with an undefined tag.
  const tripRequests = (page: Page) => {
    const sent: { tag?: string }[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/operator/trips?')) sent.push({ tag: r.headers()['if-none-match'] });
    });
    return sent;
  };

  test('a hidden page asks nothing, and asks at once when it shows again', async ({ page }) => {
    // Installed before the app loads, so its timers run on a clock the test can move on.
    await page.clock.install();
    await signInAs(page, DEMO_MOBILE);
    await expect(page.getByTestId('home.freshness')).toHaveText(/^Updated/);
    const sent = tripRequests(page);
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // Covers the browser's own value with a getter on this document. It must be configurable,
        // or the second call could not redefine it.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        // Replacing the properties fires no event, so the page is told by hand, after both values
        // have changed.
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);

    // Shown, the board asks again once the interval has passed: nothing changed, so the
    // shown page's 304 stands for the tab counts too, and it is the only request.
    const unchanged = page.waitForResponse(
      (r) => r.url().includes('/operator/trips?') && r.status() === 304,
    );
    await page.clock.fastForward(21_000);
    await unchanged;
    // Real time, unlike the fast-forward: it gives a surplus request the chance to show up before
    // the count.
    await page.waitForTimeout(500);
    expect(sent).toEqual([{ tag: expect.stringMatching(/^"/) }]);
    await expect(page.getByTestId('home.freshness')).toHaveText(/^Updated/);
    // Emptied in place, because the listener goes on pushing into this same array.
    sent.length = 0;

    await setHidden(true);
    await page.clock.fastForward(90_000);
    await page.waitForTimeout(500);
    expect(sent).toEqual([]);

    await setHidden(false);
    // The clock is not moved on here, so the request has to follow within three seconds of the
    // page showing again.
    await expect.poll(() => sent.length, { timeout: 3000 }).toBeGreaterThan(0);
  });

  test('offline asks nothing, and back online asks at once', async ({ page, context }) => {
    await page.clock.install();
    await signInAs(page, DEMO_MOBILE);
    const sent = tripRequests(page);

    // An attempt made offline would still raise the request event, so an empty list means the
    // board did not even try.
    await context.setOffline(true);
    await page.clock.fastForward(90_000);
    await page.waitForTimeout(500);
    expect(sent).toEqual([]);

    await context.setOffline(false);
    // As with the hidden page, nothing is fast-forwarded: coming back online has to bring the
    // request.
    await expect.poll(() => sent.length, { timeout: 5000 }).toBeGreaterThan(0);
  });
});
