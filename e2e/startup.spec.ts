import { expect, test } from '@playwright/test';

import { signIn } from './support';

test.describe('start-up', () => {
  test('sign-in and the board come up with no error reported, drawn in their fonts', async ({
    page,
  }) => {
    const reported: string[] = [];
    page.on('console', (message) => {
      if (/^(Original error|Error sent to)/.test(message.text())) reported.push(message.text());
    });
    await signIn(page);
    // The locality names use the card's own font, and it has loaded.
    const locality = page
      .locator('[data-testid^="tripCard."][data-testid$=".localities"]')
      .getByText(/\w/)
      .first();
    await expect(locality).toBeVisible();
    await expect(locality).toHaveCSS('font-family', /Poppins-Bold/);
    expect(await page.evaluate(() => document.fonts.check('14px "Poppins-Bold"'))).toBe(true);
    // Icons draw their glyph in the icon font.
    const expand = page.getByTestId('tripCard.0.expand.icon');
    await expect(expand).toHaveCSS('font-family', /material/);
    expect(await expand.textContent()).toBe(String.fromCodePoint(58131));
    expect(await page.evaluate(() => document.fonts.check('24px material'))).toBe(true);

    expect(reported).toEqual([]);
  });
});
