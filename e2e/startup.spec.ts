/*
 * Drives the app's start-up in a browser and checks which screens are drawn, in which order, and
 * that the console shows no reported error. Two watchers carry this: one gathers matching console
 * messages in an array, the other plants a per-frame look at the document and hands back a
 * function that reads its list. Both notice only what comes after they are set up, so tests start
 * them before the navigation they judge. The cases vary what is in `localStorage`, or break the
 * network, before the app loads.
 */
import { expect, type Page, test } from '@playwright/test';

import { DEMO_MOBILE, DEV_OTP, signIn } from './support';

/** Collects the uncaught errors the app reports from now on. */
function reportedErrors(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it, so a test asserts on it
  // last, once the steps it covers are over.
  const reported: string[] = [];
  page.on('console', (message) => {
    // Only messages that begin with one of these two phrases count; other console output, errors
    // included, passes unnoticed.
    if (/^(Original error|Error sent to)/.test(message.text())) reported.push(message.text());
  });
  return reported;
}

/** Notes every start-up screen drawn from now on, in order, each once. */
async function watchScreens(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document ahead of the page's own scripts, so a reload starts
  // with an empty list and even the first splash is seen. The document already open when this is
  // called is not watched.
  await page.addInitScript(() => {
    const w = window as unknown as { screensSeen: string[] };
    w.screensSeen = [];
    const ids = ['page.splash', 'decision.splash', 'login.screen', 'home.screen'];
    const look = () => {
      // Compares with the last entry only, so a screen that stays is noted once but one that comes
      // back is noted again. Two screens present together would alternate in the list on
      // successive frames, which an exact comparison would reject.
      for (const id of ids)
        if (document.querySelector(`[data-testid="${id}"]`) && w.screensSeen.at(-1) !== id)
          w.screensSeen.push(id);
      requestAnimationFrame(look);
    };
    look();
  });
  // Looked at once a frame: a screen just found by a locator may be a frame from the list.
  return () => page.evaluate(() => (window as unknown as { screensSeen: string[] }).screensSeen);
}

const LATER_CHUNK = /\/laterScreens-[^/]*\.js$/;

test.describe('start-up', () => {
  test('sign-in and the board come up with no error reported, drawn in their fonts', async ({
    page,
  }) => {
    const reported = reportedErrors(page);
    const screens = await watchScreens(page);
    // Sign-in loads the page itself, so both watchers have to be in place by now. The list later
    // gains the board, hence the slice to its first two entries.
    await signIn(page);
    // No session stored: the page's own splash, then sign-in at once, with no session check between.
    expect((await screens()).slice(0, 2)).toEqual(['page.splash', 'login.screen']);
    expect(await screens()).not.toContain('decision.splash');
    await expect(page.getByTestId('page.splash')).toHaveCount(0);
    // The locality names use the card's own font, and it has loaded.
    const locality = page
      .locator('[data-testid^="tripCard."][data-testid$=".localities"]')
      .getByText(/\w/)
      .first();
    await expect(locality).toBeVisible();
    await expect(locality).toHaveCSS('font-family', /Poppins-Bold/);
    // The computed style only names the family asked for, which holds even while a fallback draws
    // the text; this asks whether the font itself is loaded.
    expect(await page.evaluate(() => document.fonts.check('14px "Poppins-Bold"'))).toBe(true);
    // Icons draw their glyph in the icon font.
    const expand = page.getByTestId('tripCard.0.expand.icon');
    await expect(expand).toHaveCSS('font-family', /material/);
    expect(await expand.textContent()).toBe(String.fromCodePoint(58131));
    expect(await page.evaluate(() => document.fonts.check('24px material'))).toBe(true);

    expect(reported).toEqual([]);
  });

  test('a reload on the board with a stored session goes from the splash to the board', async ({
    page,
  }) => {
    const reported = reportedErrors(page);
    await signIn(page);
    // Set up after sign-in, so the list covers the reload alone.
    const screens = await watchScreens(page);
    await page.reload();
    await expect(page.getByTestId('tripCard.0')).toBeVisible({ timeout: 20_000 });
    // Polled because the card can be visible a frame before the list has its screen.
    await expect.poll(screens).toEqual(['page.splash', 'decision.splash', 'home.screen']);
    // The board is the only route: back leaves no sign-in or splash behind it.
    await page.goBack();
    await expect(page.getByTestId('decision.splash')).toHaveCount(0);
    await expect(page.getByTestId('login.screen')).toHaveCount(0);
    expect(reported).toEqual([]);
  });

  test('a session left in the plain store by an older install still goes to the board', async ({
    page,
  }) => {
    await signIn(page);
    await page.evaluate(() => {
      // Moves the record rather than copying it: with the secure key still there, the reload would
      // not depend on the plain one.
      localStorage.setItem('Login', localStorage.getItem('secure.Login')!);
      localStorage.removeItem('secure.Login');
    });
    const screens = await watchScreens(page);
    await page.reload();
    await expect(page.getByTestId('tripCard.0')).toBeVisible({ timeout: 20_000 });
    await expect.poll(screens).toEqual(['page.splash', 'decision.splash', 'home.screen']);
  });

  // The first record breaks off mid-object and fails to parse; the second is well-formed JSON, so
  // only its tokens can be turned down.
  for (const [what, record] of [
    ['not JSON', '{"access_token":'],
    [
      'a session the back end refuses',
      JSON.stringify({ access_token: 'a.b.c', refresh_token: 'not-issued', vendor_id: '7' }),
    ],
  ]) {
    test(`a stored record that is ${what} goes through the session check to a working sign-in`, async ({
      page,
    }) => {
      const reported = reportedErrors(page);
      await page.goto('/');
      // Storage belongs to an origin, so the app is opened once before the record can be written;
      // the reload then starts up with it.
      await page.evaluate((text) => localStorage.setItem('secure.Login', text), record);
      const screens = await watchScreens(page);
      await page.reload();
      await expect(page.getByTestId('login.mobileNo')).toBeVisible({ timeout: 20_000 });
      await expect.poll(screens).toEqual(['page.splash', 'decision.splash', 'login.screen']);
      // Nothing to tell the operator but to sign in, and the form answers.
      expect((await page.getByTestId('toast').allTextContents()).join('')).toBe('');
      // Drops the first digit, leaving nine, one short of what the form accepts.
      await page.getByTestId('login.mobileNo').fill(DEMO_MOBILE.slice(1));
      await page.getByTestId('login.next').click();
      await expect(page.getByText('Enter 10 digit mobile number!')).toBeVisible();
      expect(reported).toEqual([]);
    });
  }

  test('sign-in, the board, logout, then sign-in again reaches the board', async ({ page }) => {
    const reported = reportedErrors(page);
    await signIn(page);
    await page.getByLabel('Open menu').click();
    await page.getByTestId('home.menu.logout').click();
    await expect(page.getByTestId('login.mobileNo')).toBeVisible();
    // A count of zero means the board has left the document, not merely been hidden.
    await expect(page.getByTestId('home.screen')).toHaveCount(0);
    await expect(page.getByTestId('login.mobileNo')).toHaveValue('');
    // In the same page: the sign-in the navigator now draws.
    await page.getByTestId('login.mobileNo').fill(DEMO_MOBILE);
    await page.getByTestId('login.next').click();
    await page.getByTestId('login.otp').fill(DEV_OTP);
    await page.getByTestId('login.signIn').click();
    await expect(page.getByTestId('tripCard.0')).toBeVisible();
    await expect(page.getByTestId('login.screen')).toHaveCount(0);
    expect(reported).toEqual([]);
  });

  test('the navigator failing to load twice still reaches the board', async ({ page }) => {
    let failures = 0;
    // Requests one and two see 0 and 1 and are aborted; the third sees 2 and goes through. The
    // count rises on the successful request too.
    await page.route(LATER_CHUNK, (route) =>
      failures++ < 2 ? route.abort('internetdisconnected') : route.continue(),
    );
    await signIn(page);
    await expect(page.getByTestId('tripCard.0')).toBeVisible();
    // Proves the pattern matched and the retries happened; if no request met the route, the board
    // alone would still appear.
    expect(failures).toBeGreaterThanOrEqual(3);
  });

  test('a connection drop on the sign-in the shell draws keeps what was typed', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await page.getByTestId('login.mobileNo').fill(DEMO_MOBILE);
    await context.setOffline(true);
    await expect(page.getByTestId('noInternet.screen')).toBeVisible();
    await context.setOffline(false);
    // Waits for the offline screen to go, so the value read next is that of the form after the
    // connection is back.
    await expect(page.getByTestId('noInternet.screen')).toHaveCount(0);
    await expect(page.getByTestId('login.mobileNo')).toHaveValue(DEMO_MOBILE);
  });
});
