/*
 * Takes one trip through its details screen: finds a trip that accepts passengers, opens and
 * dismisses its dialogs, adds an employee, saves, and looks for the new count on the board. Each
 * step builds on the ones before. The trip's position, its employee count and the text of its
 * passenger rows are read along the way and decide what the later steps pick and expect.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible, expectOwnTouchAreas, signIn } from './support';

test('open a trip, add an employee and update it', async ({ page }) => {
  await signIn(page);
  const details = page.getByTestId('tripDetails.screen');
  // Shuttle trips take no passengers from here; open the first trip that does.
  let opened = 0;
  // The loop has no end condition of its own: if no trip fits, the click on a card that does not
  // exist times out and fails the test. The index is kept for the check on the board at the end.
  for (; ; opened++) {
    await page.getByTestId(`tripCard.${opened}.header`).click();
    await expect(details).toBeVisible();
    if (await details.getByTestId('tripDetails.addEmployee').isVisible()) break;
    await details.getByTestId('tripDetails.bar.back').click();
    await expect(details).toBeHidden();
  }
  await expect(details.getByText('View / Edit Trip Details')).toBeVisible();
  await expectAccessible(page, 'the trip details');
  await expectOwnTouchAreas(page, /^passengerDetail\.\d+\.(call|remove)$/);
  await details.getByTestId('passengerDetail.0.call').click();
  await expect(page.getByRole('dialog', { name: /^Call Employee / })).toBeVisible();
  await expectAccessible(page, 'the call dialog');
  // Each dialog is left by its declining button, so the trip is unchanged when its count is read
  // below.
  await page.getByTestId('callEmployee.no').click();
  await details.getByTestId('passengerDetail.0.remove').click();
  await expect(page.getByRole('dialog', { name: 'Remove Employee !' })).toBeVisible();
  await expectAccessible(page, 'the remove-passenger dialog');
  await page.getByTestId('removeEmployee.cancel').click();
  await details.getByTestId('tripDetails.cancel').click();
  // Untitled, the dialog is named by its question.
  await expect(
    page.getByRole('dialog', { name: 'Do you want to cancel this trip?' }),
  ).toBeVisible();
  await expectAccessible(page, 'the cancel-this-trip dialog');
  await page.getByTestId('cancelTrip.no').click();
  const count = details.getByTestId('tripDetails.employeeCount');
  const before = Number(await count.textContent());
  await page.screenshot({ path: '/tmp/details-shots/details.png' });

  const onTrip = (await details.getByTestId(/^passengerDetail\.\d+$/).allTextContents()).join('\n');

  await details.getByTestId('tripDetails.addEmployee').click();
  const query = page.getByTestId('employeeSearch.query');
  const suggestions = page.getByTestId(/^employeeSearch\.suggestion\.\d+$/);
  // Pick someone not on the trip yet; the rows' leading icon glyph is not part of the name.
  let fresh = -1;
  for (const term of ['an', 'pr', 'sn', 'ka', 'di', 'me', 'ni', 'ad']) {
    await query.fill(term);
    // The list may still show the previous term's results, so the names are read only once the
    // first row starts with the new term.
    await expect(suggestions.first()).toHaveText(new RegExp(`^\\W*${term}`, 'i'));
    // A row made of a glyph, a name and then 'ID: 42' is cut down to the name.
    const names = (await suggestions.allTextContents()).map(
      (text) => text.replace(/[\uE000-\uF8FF]/g, '').split('ID: ')[0],
    );
    // -1 means all the suggestions are on the trip already, so the next term is tried; if it is
    // still -1 after the last term, the check below fails.
    fresh = names.findIndex((name) => !onTrip.includes(name));
    if (fresh !== -1) break;
  }
  expect(fresh).toBeGreaterThanOrEqual(0);
  await suggestions.nth(fresh).click();
  await page.getByTestId('employeeSearch.back').click();

  // The count rises before anything is saved and must hold after the update: with 3 before, it
  // reads 4 both times.
  await expect(count).toHaveText(String(before + 1));
  await details.getByTestId('tripDetails.update').click();
  await expect(page.getByText('Trip Updated Sucessfully')).toBeVisible();
  await expect(count).toHaveText(String(before + 1));
  await page.screenshot({ path: '/tmp/details-shots/updated.png' });

  // Back on the board, which reloads and shows the saved passenger.
  await details.getByTestId('tripDetails.bar.back').click();
  await expect(details).toBeHidden();
  await expect(page.getByTestId(`tripCard.${opened}.passengers`)).toHaveText(
    `Passengers : ${before + 1}`,
  );
});
