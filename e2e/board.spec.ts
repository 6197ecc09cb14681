/*
 * Exercises the trip board in a browser: its tabs, menus, filters, paging, scrolling and cards. A
 * typical test signs in, waits for a card or badge to show that the first page has loaded, starts
 * watching for the request it expects and only then acts, because a request sent before the watch
 * began is missed. Where a test needs an answer the back end would not give, it reroutes the trip
 * requests. The scrolling tests record events inside the page, in arrays kept on window, and read
 * them back in later calls.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible, expectOwnTouchAreas, revealed, signIn } from './support';

/** Resolves with the query of the next trip-page request that `matches`. */
function nextTripRequest(page: Page, matches: (query: URLSearchParams) => boolean) {
  // Sees only requests sent after the call, so callers take the promise first, act, and await it
  // last. Comparing the end of the path leaves out requests for a single trip, whose path goes on
  // after "trips", while the query string plays no part in it.
  return page
    .waitForRequest((request) => {
      const url = new URL(request.url());
      return url.pathname.endsWith('/operator/trips') && matches(url.searchParams);
    })
    .then((request) => new URL(request.url()).searchParams);
}

const badge = (page: Page, status: string) =>
  page.getByTestId(`home.tab.${status}.label.badge`).first();

test.describe('trip board', () => {
  test('opens on "SCHEDULED" with its count badge, and each tab loads its own status', async ({
    page,
  }) => {
    // Watched from before sign-in, because the board asks for its first page as soon as it opens.
    const first = nextTripRequest(page, (q) => q.get('trip_status') === 'SCHEDULED');
    await signIn(page);
    expect((await first).get('page_index')).toBe('0');
    await expect(page.getByTestId('home.tab.scheduled')).toContainText('SCHEDULED');
    await expect(badge(page, 'scheduled')).toHaveText(/^\d+$/);
    await expect(page.getByTestId('tripCard.0')).toBeVisible();
    // Every tab's count is known from the start, asked after the shown tab's first page.
    await expect(badge(page, 'assigned')).toHaveText(/^\d+$/);
    const count = await badge(page, 'scheduled').textContent();
    await expect(page.getByRole('tab', { name: `SCHEDULED ${count} trips` })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('tab', { name: /^ASSIGNED \d+ trips$/ })).toBeVisible();
    await expectAccessible(page, 'the scheduled tab');

    for (const status of ['assigned', 'riding', 'complete']) {
      // Requests with a page size of 1 are passed over, so that only a load of the tab's own trips
      // resolves this.
      const loaded = nextTripRequest(
        page,
        (q) => q.get('trip_status') === status.toUpperCase() && q.get('page_size') !== '1',
      );
      await page.getByTestId(`home.tab.${status}`).click();
      expect((await loaded).get('page_index')).toBe('0');
      await expect(badge(page, status)).toHaveText(/^\d+$/);
      await expectAccessible(page, `the ${status} tab`);
    }
    await page.getByTestId('home.tab.assigned').click();
    await expect(page.getByTestId('tripCard.0.vehicleSlot')).not.toHaveText(/Assign Vehicle/);
  });

  test('the selected tab sits on its bubble, centred and inside the screen', async ({ page }) => {
    await signIn(page);
    await expect(badge(page, 'scheduled')).toHaveText(/^\d+$/);
    const label = (await page.getByTestId('home.tab.scheduled.label').first().boundingBox())!;
    const bubble = (await page.getByTestId('home.tab.scheduled.label.bubble').boundingBox())!;
    // Middle of a box from its top left corner and size: x 20 and width 100 give 70.
    const centre = (box: { x: number; y: number; width: number; height: number }) => ({
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    // One pixel of difference is allowed, as boxes can lie on fractions of a pixel.
    expect(Math.abs(centre(bubble).x - centre(label).x)).toBeLessThanOrEqual(1);
    expect(Math.abs(centre(bubble).y - centre(label).y)).toBeLessThanOrEqual(1);
    expect(bubble.x).toBeGreaterThan(0);
    expect(bubble.x + bubble.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  });

  test('each menu is named, focuses its first entry, and Escape closes it back to its button', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('tripCard.0')).toBeVisible();
    // Each row holds the button's test id, the accessible name that the button and its menu share,
    // and the entry that must have the focus once the menu is open.
    for (const [button, name, first] of [
      ['home.businessUnit', /^Business unit: /, 'home.businessUnit.0'],
      ['home.pageSize', 'Page size: 50', 'home.pageSize.50'],
      ['home.menu', 'Open menu', 'home.menu.createTrip'],
      ['filter.type', 'Trip type: TT', 'filter.type.TT'],
      ['filter.shift', 'Shift: Shift Type', 'filter.shift.0'],
    ] as const) {
      const control = page.getByTestId(button);
      await expect(control).toHaveAccessibleName(name);
      await control.focus();
      await page.keyboard.press('Enter');
      const menu = page.getByRole('menu', { name });
      await expect(menu).toBeVisible();
      await expect(page.getByTestId(first)).toBeFocused();
      // Inside the screen, and opaque but for the side menu over its blurred screen.
      const box = (await menu.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
      if (button !== 'home.menu')
        await expect(menu).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      await expectAccessible(page, `the open ${button} menu`);
      await page.keyboard.press('Escape');
      // No menu of any name may remain, so the next row starts from a closed board.
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(control).toBeFocused();
    }
    await page.getByTestId('home.menu').click();
    await expect(page.getByRole('switch', { name: 'Auto Allocate' })).toBeVisible();
  });

  test('scrolling to the end of the list loads the next page', async ({ page }) => {
    await signIn(page);
    await expect(page.getByTestId('tripCard.0')).toBeVisible();
    // The same promise is raced in every round below; losing a race leaves it pending, so it can
    // still resolve in a later round or at the final await.
    const second = nextTripRequest(page, (q) => q.get('page_index') === '1');
    const list = page.getByTestId('list.SCHEDULED');
    await list.hover();
    for (let i = 0; i < 60; i++) {
      await page.mouse.wheel(0, 2000);
      // Gives the request 100 ms after each turn of the wheel and stops once it is seen. If all 60
      // rounds pass without it, the await after the loop waits on until its timeout fails the
      // test.
      const found = await Promise.race([
        second.then(() => true),
        page.waitForTimeout(100).then(() => false),
      ]);
      if (found) break;
    }
    const query = await second;
    expect(query.get('trip_status')).toBe('SCHEDULED');
    expect(query.get('page_size')).toBe('50');
  });

  test('the next page is asked for while more than a screen of trips is still below', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('tripCard.0')).toBeVisible();
    const second = nextTripRequest(page, (q) => q.get('page_index') === '1');
    const screensBelow = await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="list.SCHEDULED"]')!;
      // Jumps to where two and a half screens remain, counting the one in view. With a list 11000
      // high and a screen of 600, scrollTop becomes 9500, and (11000 - 9500) / 600 - 1 gives 1.5
      // screens still below.
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight * 2.5;
      return (scroller.scrollHeight - scroller.scrollTop) / scroller.clientHeight - 1;
    });
    // Guards the setup: scrollTop cannot go below 0, so a list too short for the jump would leave
    // less below and the request would prove nothing.
    expect(screensBelow).toBeGreaterThan(1);
    expect((await second).get('trip_status')).toBe('SCHEDULED');
  });

  test('scrolling the list down takes the header in, and any scroll up brings it back', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('tripCard.0')).toBeVisible();
    const appBar = page.getByTestId('home.appBar');
    // A missing box counts as height 0, and rounding removes fractions that would defeat the exact
    // comparisons with 70 and 56.
    const height = async () => Math.round((await appBar.boundingBox())?.height ?? 0);
    expect(await height()).toBe(70);
    await page.getByTestId('list.SCHEDULED').hover();
    await page.mouse.wheel(0, 600);
    // Polled, since the header takes its new height some time after the wheel event.
    await expect.poll(height).toBe(56);
    // Goes from 600 back to about 500, still far from the top, so it is the direction of the
    // scroll that brings the header back and not the position.
    await page.mouse.wheel(0, -100);
    await expect.poll(height).toBe(70);
  });

  test('rows scrolling under a still pointer are covered: no hover events reach the page, a moving pointer uncovers them', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('tripCard.2')).toBeVisible();
    const list = page.getByTestId('list.SCHEDULED');
    const box = (await list.boundingBox())!;
    const pointer = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(pointer.x, pointer.y);
    // Frame by frame, as a fling goes: each frame the browser looks again at what is under the
    // pointer. The first frame's look may still find a row; from then on it finds the cover.
    const scrolled = await page.evaluate(async (at) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="list.SCHEDULED"]')!;
      const frame = async () => {
        scroller.scrollTop += 60;
        await new Promise(requestAnimationFrame);
      };
      // Two frames go by before the listeners are added, so that a hover event from the first look
      // at a row is not counted.
      await frame();
      await frame();
      const seen: string[] = [];
      // The array is shared through window: the listeners keep adding to it after this call
      // returns, and the later count reads the same array.
      (window as { hovers?: string[] }).hovers = seen;
      for (const type of ['pointerover', 'pointerout', 'mouseover', 'mouseout'])
        document.addEventListener(type, (event) => seen.push(event.type));
      for (let i = 0; i < 20; i++) await frame();
      const under = document.elementFromPoint(at.x, at.y);
      return {
        top: scroller.scrollTop,
        hovers: seen.length,
        covered: !under?.closest('[data-testid^="tripCard."]') && scroller.contains(under),
      };
    }, pointer);
    expect(scrolled).toEqual({ top: expect.any(Number), hovers: 0, covered: true });
    // 22 frames of 60 pixels make 1320, so passing 1200 shows that the list really moved while no
    // hover events came.
    expect(scrolled.top).toBeGreaterThan(1200);
    const hovers = () => page.evaluate(() => (window as { hovers?: string[] }).hovers!.length);
    // A real move of the mouse, in four steps, has to bring the hover events back; until now only
    // the list moved.
    await page.mouse.move(pointer.x, pointer.y - 40, { steps: 4 });
    await expect.poll(hovers).toBeGreaterThan(0);
    // Looks at the pointer's new place, 40 pixels above the old one. It is polled because the
    // cover need not be gone at the first look.
    const underPointer = () =>
      page.evaluate(
        (at) => !!document.elementFromPoint(at.x, at.y)?.closest('[data-testid^="tripCard."]'),
        { x: pointer.x, y: pointer.y - 40 },
      );
    await expect.poll(underPointer).toBe(true);
  });

  /**
   * Presses the list's middle while it moves a pixel a frame, so that the press lands on the
   * cover; the list stops at the press. Returns where the press was and what it recorded.
   */
  async function pressWhileScrolling(page: Page) {
    await signIn(page);
    await expect(page.getByTestId('tripCard.2')).toBeVisible();
    const box = (await page.getByTestId('list.SCHEDULED').boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(at.x, at.y);
    await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="list.SCHEDULED"]')!;
      // onCover stays undefined until the press, which also makes it the signal that ends the
      // frame loop below.
      const seen: { onCover?: boolean; clicked: string[] } = { clicked: [] };
      (window as { press?: typeof seen }).press = seen;
      // Capturing on window puts this ahead of handlers further down the page, so the target is
      // noted before they can change anything. It runs once, for the first press only.
      window.addEventListener(
        'pointerdown',
        (event) => {
          const on = event.target as Element;
          // The cover is recognised by what it is not: something inside the list that is neither
          // the list element itself nor part of a card.
          seen.onCover =
            on !== scroller && scroller.contains(on) && !on.closest('[data-testid^="tripCard."]');
        },
        { capture: true, once: true },
      );
      window.addEventListener(
        'click',
        (event) => {
          // A click outside any card is recorded as 'the cover', so the order of entries shows
          // where each click landed.
          const row = (event.target as Element).closest('[data-testid^="tripCard."]');
          seen.clicked.push(row?.getAttribute('data-testid') ?? 'the cover');
        },
        { capture: true },
      );
      const frame = () => {
        // Stops asking for frames once the press is recorded, so the list rests where it was
        // pressed.
        if (seen.onCover !== undefined) return;
        scroller.scrollTop += 1;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    // Lets the scrolling get under way, so that the cover is there when the button goes down.
    await page.waitForTimeout(200);
    // The button is left down on purpose: one caller releases it, the other has the press
    // cancelled.
    await page.mouse.down();
    return {
      // Both functions read the page afresh at every call, so callers can poll them.
      recorded: () => page.evaluate(() => (window as { press?: object }).press),
      rowUnderPointer: () =>
        page.evaluate(
          (p) => !!document.elementFromPoint(p.x, p.y)?.closest('[data-testid^="tripCard."]'),
          at,
        ),
    };
  }

  test('a press on a list still scrolling under the pointer clicks the row under it', async ({
    page,
  }) => {
    const { recorded } = await pressWhileScrolling(page);
    await page.mouse.up();
    // Two clicks are expected in this order: the mouse's own, which lands on the cover, and then
    // one on the card beneath. Which card that is depends on how far the list had moved, so any
    // card will do.
    await expect
      .poll(recorded)
      .toEqual({ onCover: true, clicked: ['the cover', expect.stringMatching(/^tripCard\./)] });
  });

  test('a press holds the cover until the browser cancels it, as when a touch turns into a scroll', async ({
    page,
  }) => {
    const { recorded, rowUnderPointer } = await pressWhileScrolling(page);
    // Well past the time the cover stays after a scroll.
    await page.waitForTimeout(400);
    // The button is still down, so no click has been recorded, and the cover must still lie over
    // the row.
    expect(await recorded()).toEqual({ onCover: true, clicked: [] });
    expect(await rowUnderPointer()).toBe(false);
    // Dispatched by hand on window, as the mouse used here does not turn a press into a scroll the
    // way a touch does.
    await page.evaluate(() => window.dispatchEvent(new PointerEvent('pointercancel')));
    await expect.poll(rowUnderPointer).toBe(true);
  });

  test("the list's scrolls reach the list alone, not the page's listeners, and still move the header", async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('tripCard.2')).toBeVisible();
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as { scrolls?: string[] }).scrolls = seen;
      // Scroll events of an element do not bubble, but a capturing listener on the document would
      // still meet them on the way down. An empty record therefore means that they were stopped
      // before reaching it.
      for (const type of ['scroll', 'scrollend'])
        document.addEventListener(type, (event) => seen.push(event.type), { capture: true });
    });
    const appBar = page.getByTestId('home.appBar');
    await page.getByTestId('list.SCHEDULED').hover();
    await page.mouse.wheel(0, 600);
    // The folded header shows that the scroll took place and was handled, without which the empty
    // record below would mean little.
    await expect.poll(async () => Math.round((await appBar.boundingBox())?.height ?? 0)).toBe(56);
    expect(await page.evaluate(() => (window as { scrolls?: string[] }).scrolls)).toEqual([]);
  });

  test('a list covered by a search page loads nothing behind it', async ({ page }) => {
    await signIn(page);
    await expect(page.getByTestId('tripCard.1')).toBeVisible();
    // Filled only from here on, after the first page has arrived, so any entry is a load made
    // behind the search page.
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/operator/trips')) pages.push(url.searchParams.get('page_index')!);
    });
    await page.getByTestId('tripCard.1.driverSlot').click();
    await expect(page.getByTestId('driverSearch.row.0')).toBeVisible();
    // What is being tested is that nothing happens: give a hidden load time to start.
    await page.waitForTimeout(1500);
    await page.getByTestId('driverSearch.back').click();
    await expect(page.getByTestId('tripCard.1')).toBeVisible();
    expect(pages).toEqual([]);
    // The first page holds 50 trips; fewer cards than that in the document means that coming back
    // did not render the whole page at once.
    expect(await page.getByTestId(/^tripCard\.\d+$/).count()).toBeLessThan(50);
  });

  test('a failed next page keeps the loaded trips and says why under its retry', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('tripCard.0')).toBeVisible();
    // Only the second page fails, since indexes count from 0; the first one has already loaded and
    // must outlive the failure.
    await page.route(/\/operator\/trips\?.*page_index=1/, (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"message":"Down for a moment"}',
      }),
    );
    const list = page.getByTestId('list.SCHEDULED');
    const reason = page.getByTestId('list.retry.reason');
    await list.hover();
    for (let i = 0; i < 60 && !(await reason.isVisible()); i++) await page.mouse.wheel(0, 2000);
    // The s flag lets the dot match line breaks, so the server's message may stand on a line of
    // its own.
    await expect(reason).toHaveText(/^Could not load trips: .*Down for a moment/s);
    // Card 49 is the last of the first 50, so the loaded trips are still there down to the end.
    await expect(page.getByTestId('tripCard.49')).toBeVisible();
    // Must come before the retry, which would otherwise get the same 503 again.
    await page.unroute(/\/operator\/trips\?.*page_index=1/);
    await page.getByTestId('list.retry.button').click();
    await expect(reason).toHaveCount(0);
    await list.hover();
    // Card 50 is the first trip of the second page; it can only appear once the retry has brought
    // that page in.
    for (let i = 0; i < 10 && !(await page.getByTestId('tripCard.50').isVisible()); i++)
      await page.mouse.wheel(0, 1000);
    await expect(page.getByTestId('tripCard.50')).toBeVisible();
  });

  test('the trip type and shift filters reload the tab with the filter', async ({ page }) => {
    await signIn(page);
    await expect(page.getByTestId('tripCard.0')).toBeVisible();

    const pickups = nextTripRequest(page, (q) => q.get('trip_type') === 'PICKUP');
    await page.getByTestId('filter.type').click();
    await page.getByTestId('filter.type.P').click();
    expect((await pickups).get('page_index')).toBe('0');
    await expect(page.getByTestId('tripCard.0.header')).toContainText('|  P  |');
    await expect(page.getByTestId('tripCard.0.header')).not.toContainText('|  D  |');

    const byShift = nextTripRequest(page, (q) => q.has('shift_code'));
    await page.getByTestId('filter.shift').click();
    await page.getByTestId('filter.shift.1').click();
    const query = await byShift;
    // The shift filter is added to the trip type chosen before and does not replace it.
    expect(query.get('trip_type')).toBe('PICKUP');
    await expect(page.getByTestId('filter.shift')).not.toHaveText('Shift Type');

    // Choosing TT takes trip_type out of the query altogether, so the watch is for its absence.
    const allTypes = nextTripRequest(page, (q) => !q.has('trip_type'));
    await page.getByTestId('filter.type').click();
    await page.getByTestId('filter.type.TT').click();
    // Clearing one filter must leave the other: the shift code is the one sent before.
    expect((await allTypes).get('shift_code')).toBe(query.get('shift_code'));
  });

  test('the date cell picks another day, then today again, then that day again', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('tripCard.0')).toBeVisible();
    const dateText = page.getByTestId('filter.date.text');
    // The board opens on today as the browser counts it.
    const today = (await dateText.textContent()) ?? '';
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Reckoned in UTC, where every day has 24 hours, so 86,400,000 ms back from noon is noon of
    // the day before, whatever the local clock does.
    const dayBefore = new Date(Date.parse(`${today}T12:00:00Z`) - 86_400_000)
      .toISOString()
      .slice(0, 10);

    // The last round returns to a day that was already shown, and it too must send a request.
    for (const day of [dayBefore, today, dayBefore]) {
      const asked = nextTripRequest(page, (q) => q.get('trip_date') === day);
      await page.getByTestId('filter.date').fill(day);
      const query = await asked;
      // The first request for the new day has to be the shown tab's first page, ahead of any other
      // tab's.
      expect([query.get('trip_status'), query.get('page_index')]).toEqual(['SCHEDULED', '0']);
      await expect(dateText).toHaveText(day);
    }
    await expect(page.getByTestId('tripCard.0')).toBeVisible();
  });

  test('a page size of 100 asks for 100 trips', async ({ page }) => {
    await signIn(page);
    await expect(page.getByTestId('tripCard.0')).toBeVisible();
    const bigger = nextTripRequest(page, (q) => q.get('page_size') === '100');
    await page.getByTestId('home.pageSize').click();
    await page.getByTestId('home.pageSize.100').click();
    // The larger page starts again from the beginning and does not carry on from the trips already
    // loaded.
    expect((await bigger).get('page_index')).toBe('0');
  });

  test('the locality search opens with a back arrow that leaves it without a choice', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByTestId('filter.locality').first().click();
    const icon = page.getByTestId('searchLocality.back.icon');
    await expect(icon).toBeVisible();
    // Turned half a circle, the outer bars folded into the arrow's head.
    await expect(icon).toHaveCSS('transform', 'matrix(-1, 0, 0, -1, 0, 0)');
    await page.getByTestId('searchLocality.back').click();
    await expect(page.getByTestId('searchLocality.screen')).toHaveCount(0);
    // Leaving by the arrow must not set the filter, so the cell still shows its prompt.
    await expect(page.getByTestId('filter.locality.text').first()).toHaveText('Set locality');
  });

  test('the filter cells each have a touch area of their own', async ({ page }) => {
    await signIn(page);
    await expect(page.getByTestId('home.autoAllocate')).toBeVisible();
    await expectOwnTouchAreas(page, /^filter\.(date|type|shift|locality|clear)$/);
  });

  test('a card with more stops than it has room for shows whole lines, its "..." clear of the cancel button', async ({
    page,
  }) => {
    const names = ['Electronic City Phase One', 'Koramangala', 'HSR Layout', 'Whitefield Main'];
    // The second trip of the first page gets eight stops with long names: four or more lines.
    await page.route('**/operator/trips?*', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { trips?: { points: Record<string, unknown>[] }[] };
      const trip = body.trips?.[1];
      if (trip?.points.length) {
        const first = trip.points[0] as { scheduled_pickup: { address: object } };
        // Eight copies of the trip's first stop, numbered from 1, with the four names taken in
        // turn: the fifth stop has the first name again. An answer without a second trip, or with
        // no stops in it, passes unchanged.
        trip.points = Array.from({ length: 8 }, (_, i) => ({
          ...first,
          index: i + 1,
          scheduled_pickup: {
            ...first.scheduled_pickup,
            address: { ...first.scheduled_pickup.address, locality: names[i % names.length] },
          },
        }));
      }
      await route.fulfill({ response, json: body });
    });
    await signIn(page);
    const card = page.getByTestId('tripCard.1');
    // The count ending in 8 confirms that the altered trip reached the card before anything is
    // measured.
    await expect(card.getByTestId('tripCard.1.passengers')).toHaveText(/8$/);
    await revealed(page, 1);
    const localities = card.getByTestId('tripCard.1.localities');
    // The parent's box is the limit for what can be seen; the entries inside it may reach further
    // down.
    const clip = (await localities.locator('xpath=..').boundingBox())!;
    const entries = await localities.locator('xpath=./*').evaluateAll((nodes) =>
      nodes.map((n) => {
        const box = n.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom };
      }),
    );
    // Entries on one line share the same top, so the number of different tops is the number of
    // lines.
    expect(new Set(entries.map((e) => e.top)).size).toBeGreaterThanOrEqual(4);
    const clipBottom = clip.y + clip.height;
    // Each line is shown whole or not at all, and as many as there is room for.
    for (const entry of entries)
      expect(entry.bottom <= clipBottom || entry.top >= clipBottom).toBe(true);
    expect(entries.filter((e) => e.bottom <= clipBottom).length).toBeGreaterThanOrEqual(6);
    const dots = (await card.getByTestId('tripCard.1.dots').boundingBox())!;
    // Measures the element inside the button and not the button itself, whose touch area may be
    // larger than what is drawn.
    const cancel = (await card
      .getByTestId('tripCard.1.cancel')
      .locator('xpath=./*')
      .boundingBox())!;
    expect(dots.y).toBeGreaterThanOrEqual(clipBottom);
    // Clear of the button by a few points: a "..." flush with it reads as run into it.
    expect(dots.y + dots.height).toBeLessThanOrEqual(cancel.y - 2);
  });

  test("a card's controls take taps over their whole touch areas, the bands over their neighbours included", async ({
    page,
  }) => {
    await signIn(page);
    await revealed(page, 1);
    const card = page.getByTestId('tripCard.1');
    await expect(card.getByTestId('tripCard.1.cancel')).toBeVisible();
    // Tries a grid of nine points on each of five controls, 45 in all, and returns a name such as
    // "cancel top left" for every point where a tap would go elsewhere.
    const misses = await card.evaluate((element) =>
      ['header', 'expand', 'vehicleSlot', 'cancel', 'driverSlot'].flatMap((part) => {
        const control = element.querySelector(`[data-testid="tripCard.1.${part}"]`)!;
        const box = control.getBoundingClientRect();
        // Four points in from each corner and side (clear of the rounded corners), and the middle.
        const xs = { left: box.left + 4, middle: box.left + box.width / 2, right: box.right - 4 };
        const ys = { top: box.top + 4, middle: box.top + box.height / 2, bottom: box.bottom - 4 };
        return Object.entries(ys).flatMap(([row, y]) =>
          Object.entries(xs)
            .filter(([, x]) => {
              // Takes the topmost element at the point, as a tap would. It is a miss if it belongs
              // to this card but its nearest button is not the control being tried.
              const hit = document.elementFromPoint(x, y);
              // What floats over the board (the add button) is no part of the card.
              return hit && element.contains(hit) && hit.closest('button') !== control;
            })
            .map(([column]) => `${part} ${row} ${column}`),
        );
      }),
    );
    // The header's band under it lies under the passengers' line, which opens the trip as well.
    expect(misses).toEqual(['header bottom left', 'header bottom middle', 'header bottom right']);
  });

  test('a card opens to its passengers and folds back, and a tap on it off its buttons opens its trip', async ({
    page,
  }) => {
    await signIn(page);
    await revealed(page, 1);
    const card = page.getByTestId('tripCard.1');
    const expand = card.getByTestId('tripCard.1.expand');
    const height = () => card.evaluate((e) => e.getBoundingClientRect().height);
    const shown = await card.getByTestId('tripCard.1.passengers').textContent();
    // Takes the digits at the end of the text. Without any, the result is NaN and the row count
    // below cannot match.
    const passengers = Number(/(\d+)$/.exec(shown ?? '')?.[1]);
    await expectOwnTouchAreas(page, /^tripCard\.1\.(vehicleSlot|cancel|driverSlot)$/);

    await expand.click();
    await expect(expand).toHaveAttribute('aria-expanded', 'true');
    await expect(card.getByTestId(/^tripCard\.1\.row\.\d+$/)).toHaveCount(passengers);
    // One row of 80 points per passenger below the card's 220.
    await expect.poll(height).toBe(220 + 80 * passengers);
    await expectAccessible(page, 'the board with an opened card');

    await expand.click();
    await expect(expand).toHaveAttribute('aria-expanded', 'false');
    await expect(card.getByTestId('tripCard.1.rows')).toHaveCount(0);
    await expect.poll(height).toBe(220);
    // Neither tap on the expand button may also count as a tap on the card, which would have
    // opened the trip.
    await expect(page.getByTestId('tripDetails.screen')).toHaveCount(0);

    // The stops are not a button of their own, so a tap on them falls to the card.
    await card.getByTestId('tripCard.1.localities').click();
    await expect(page.getByTestId('tripDetails.screen')).toBeVisible();
  });

  test('logout returns to sign-in', async ({ page }) => {
    await signIn(page);
    await page.getByLabel('Open menu').click();
    await expect(page.getByTestId('home.menu.autoAllocate')).toBeVisible();
    await page.getByTestId('home.menu.logout').click();
    await expect(page.getByTestId('login.mobileNo')).toBeVisible();
    // The board must be gone from the page, not merely hidden behind the sign-in form.
    await expect(page.getByTestId('home.screen')).toHaveCount(0);
  });
});
