/*
 * Scrolls the scheduled trip list deep enough to load its second page, parks it near 4000 pixels,
 * then opens a card and closes its details in two ways. Each round compares a snapshot taken
 * before opening with one taken after closing: the scroll offset, which cards are wholly in view,
 * and where each one stands.
 */
import { expect, type Page, test } from '@playwright/test';

import { revealed, signIn } from './support';

const list = (page: Page) => page.getByTestId('list.SCHEDULED');
const scrollTop = (page: Page) => list(page).evaluate((element) => element.scrollTop);

/** The cards wholly inside the list's visible part, each with its top in the list. */
async function cardsInView(page: Page): Promise<Record<string, number>> {
  return list(page).evaluate((element) => {
    const frame = element.getBoundingClientRect();
    const seen: Record<string, number> = {};
    for (const card of element.querySelectorAll('[data-testid^="tripCard."]')) {
      const id = card.getAttribute('data-testid')!;
      // The prefix selector also matches parts inside a card, such as `tripCard.0.header`; only
      // the card itself, `tripCard.0`, may count.
      if (!/^tripCard\.\d+$/.test(id)) continue;
      const box = card.getBoundingClientRect();
      if (box.height > 0 && box.top >= frame.top && box.bottom <= frame.bottom) {
        seen[id] = Math.round(box.top - frame.top);
      }
    }
    return seen;
  });
}

/** The offset and the cards in view once every card in view has finished its reveal. */
async function place(page: Page) {
  // This first reading only names the cards to wait for (`tripCard.12` gives 12). Positions are
  // read again afterwards, once the reveals can no longer shift them.
  const cards = await cardsInView(page);
  for (const id of Object.keys(cards)) await revealed(page, Number(id.split('.')[1]));
  return { offset: await scrollTop(page), cards: await cardsInView(page) };
}

test('the board comes back where it was after a pushed screen closes', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('tripCard.0')).toBeVisible();
  // Starts listening before the scrolling that triggers the request; a later start could miss the
  // response.
  const secondPage = page.waitForResponse(
    (response) =>
      response.url().includes('trip_status=SCHEDULED') && response.url().includes('page_index=1'),
  );
  let paged = false;
  void secondPage.then(() => (paged = true));
  await list(page).hover();
  for (let i = 0; i < 60 && !paged; i++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
  }
  await secondPage;
  // Back up to a place well down the list, with the next page below it.
  await expect
    .poll(async () => {
      // The wheel takes a distance, not a target: from 9000 this sends -5000, and at 4000 it sends
      // 0, so repeated polls settle.
      await page.mouse.wheel(0, 4000 - (await scrollTop(page)));
      return Math.abs((await scrollTop(page)) - 4000) < 50;
    })
    .toBe(true);

  const details = page.getByTestId('tripDetails.screen');
  for (const close of ['the back arrow', 'browser Back']) {
    const before = await place(page);
    const opened = Object.keys(before.cards)[0];
    expect(opened, 'a card wholly in view').toBeDefined();
    await page.getByTestId(`${opened}.header`).click();
    await expect(details).toBeVisible();
    if (close === 'browser Back') await page.goBack();
    else await details.getByTestId('tripDetails.bar.back').click();
    await expect(details).toHaveCount(0);
    const after = await place(page);
    expect(Math.abs(after.offset - before.offset), `offset after ${close}`).toBeLessThanOrEqual(1);
    expect(Object.keys(after.cards), `cards in view after ${close}`).toEqual(
      Object.keys(before.cards),
    );
    for (const [id, top] of Object.entries(before.cards)) {
      // The key comparison above guarantees that `after.cards[id]` exists here.
      expect(Math.abs(after.cards[id] - top), `${id} after ${close}`).toBeLessThanOrEqual(1);
    }
  }
});
