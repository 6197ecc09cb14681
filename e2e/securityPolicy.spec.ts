/*
 * Signs in, opens a trip and then the creation form, and expects the browser to have blocked
 * nothing on the way. Refusals are gathered in one list from two sources, the page's violation
 * events and its console messages.
 */
import { expect, test } from '@playwright/test';

import { openCreateTrip, signIn } from './support';

test('the app works under its content security policy: nothing is refused while signing in and moving around', async ({
  page,
}) => {
  const refused: string[] = [];
  // Both hooks must be in place before the first goto: the init script runs ahead of the page's
  // own scripts and uses the exposed function to pass its findings to the test.
  await page.exposeFunction('reportRefused', (what: string) => refused.push(what));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportRefused: (what: string) => void }).reportRefused;
      report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) refused.push(message.text());
  });

  const answer = await page.goto('/');
  // A missing header gives '', which fails the checks below, so a page with no policy cannot pass
  // for one that broke no rule.
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");

  await signIn(page);
  await expect(page.getByTestId('tripCard.0')).toBeVisible();
  await page.getByTestId('tripCard.0.header').click();
  const details = page.getByTestId('tripDetails.screen');
  await expect(details).toBeVisible();
  await details.getByTestId('tripDetails.bar.back').click();
  await expect(await openCreateTrip(page)).toBeVisible();

  expect(refused).toEqual([]);
});
