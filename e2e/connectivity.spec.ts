/*
 * Switches the browser context offline and online around a signed-in session and checks what the
 * user gets back. Each test first waits for the no-internet screen, so the drop has been noticed
 * before anything else happens. Where the splash matters, a watcher is installed in the page
 * before the connection returns or "Solve" is pressed, and its flag is read once the app's screens
 * are back.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible, signIn } from './support';

/** Notes whether the splash is ever drawn from now on, however briefly. */
async function watchForSplash(page: Page): Promise<() => Promise<boolean>> {
  // The flag lives on the page's `window`, so it lasts only as long as this document. Call this
  // before the step expected to draw the splash, since earlier appearances are not recorded.
  await page.evaluate(() => {
    const w = window as unknown as { splashSeen: boolean };
    w.splashSeen = false;
    // Reacts to nodes being added inside the page, so a splash that comes and goes between two
    // checks from the test is still noticed.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="decision.splash"]')) w.splashSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Hands back a reader rather than a value, because the answer is only meaningful after the app
  // has returned.
  return () => page.evaluate(() => (window as unknown as { splashSeen: boolean }).splashSeen);
}

test('going offline shows the no-internet screen; back online passes the splash to the board', async ({
  page,
  context,
}) => {
  await signIn(page);
  await context.setOffline(true);
  const offline = page.getByTestId('noInternet.screen');
  await expect(offline).toBeVisible();
  await expect(page.getByText('No Internet Connection!')).toBeVisible();
  // Kept under the offline screen, out of sight and out of reach.
  await expect(page.getByTestId('home.screen')).toBeHidden();
  await expectAccessible(page, 'the no-internet screen');

  await page.getByTestId('noInternet.support').click();
  const dialog = page.getByTestId('noInternet.dialog');
  await expect(dialog.getByText('Note:')).toBeVisible();
  await expectAccessible(page, 'the support dialog');
  // Blurred like every dialog: sigma 6, no dark veil.
  await expect(page.getByTestId('dialog.backdrop')).toHaveCSS('backdrop-filter', /blur\(6px\)/);
  await dialog.getByText('Regret').click();
  await expect(dialog).toBeHidden();
  await expect(offline).toBeVisible();

  const splashSeen = await watchForSplash(page);
  await context.setOffline(false);
  await expect(page.getByTestId('home.screen')).toBeVisible({ timeout: 20_000 });
  await expect(offline).toHaveCount(0);
  expect(await splashSeen()).toBe(true);
});

test('"Solve" brings the app back while the device still reports no connection', async ({
  page,
  context,
}) => {
  await signIn(page);
  await context.setOffline(true);
  await expect(page.getByTestId('noInternet.screen')).toBeVisible();
  // The context stays offline until the last line of this test, so the board's return can only
  // come from "Solve", not from a restored connection.
  const splashSeen = await watchForSplash(page);
  await page.getByTestId('noInternet.support').click();
  await page.getByTestId('noInternet.solve').click();
  await expect(page.getByTestId('noInternet.screen')).toHaveCount(0);
  await expect(page.getByTestId('noInternet.dialog')).toHaveCount(0);
  await expect(page.getByTestId('home.screen')).toBeVisible({ timeout: 20_000 });
  expect(await splashSeen()).toBe(true);
  await context.setOffline(false);
});

test('a short drop keeps the open screens and their unsaved edits for the same session', async ({
  page,
  context,
}) => {
  await signIn(page);
  await page.getByTestId('home.tab.assigned').click();
  const details = page.getByTestId('tripDetails.screen');
  // Shuttle trips have no remove buttons; open the first trip that has.
  for (let opened = 0; ; opened++) {
    // Tries cards in order until one qualifies: if trip 0 has no remove button, its details are
    // closed and trip 1 is opened. There is no upper limit, so the tab needs at least one suitable
    // trip; otherwise the click on a card that does not exist fails the test.
    await page.getByTestId(`tripCard.${opened}.header`).click();
    await expect(details).toBeVisible();
    if (await details.getByTestId('passengerDetail.0.remove').isVisible()) break;
    await details.getByTestId('tripDetails.bar.back').click();
    await expect(details).toBeHidden();
  }
  const count = details.getByTestId('tripDetails.employeeCount');
  // Read before the removal so the expected text can be derived: 4 employees before means "3"
  // afterwards, and "3" again after the drop.
  const before = Number(await count.textContent());
  await details.getByTestId('passengerDetail.0.remove').click();
  await page.getByTestId('removeEmployee.remove').click();
  await expect(count).toHaveText(String(before - 1));

  await context.setOffline(true);
  await expect(page.getByTestId('noInternet.screen')).toBeVisible();
  // Passes whether the details are merely hidden or gone; the count checked after reconnecting is
  // what shows that their state was kept.
  await expect(details).toBeHidden();
  const splashSeen = await watchForSplash(page);
  await context.setOffline(false);
  await expect(page.getByTestId('noInternet.screen')).toHaveCount(0);
  await expect(details).toBeVisible({ timeout: 20_000 });
  await expect(count).toHaveText(String(before - 1));
  expect(await splashSeen()).toBe(true);

  // Behind the details, the board is still on the tab it was left on.
  await details.getByTestId('tripDetails.bar.back').click();
  await expect(page.getByTestId('home.tab.assigned')).toHaveAttribute('aria-selected', 'true');
});

test('a session that ended during the drop leads to sign-in', async ({ page, context }) => {
  await signIn(page);
  await context.setOffline(true);
  await expect(page.getByTestId('noInternet.screen')).toBeVisible();
  // Ends the session by deleting its stored entry while the app is offline. It must happen before
  // reconnecting, so that the entry is already missing when the app decides where to go.
  await page.evaluate(() => localStorage.removeItem('secure.Login'));
  await context.setOffline(false);
  await expect(page.getByTestId('login.mobileNo')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home.screen')).toHaveCount(0);
});
