/*
 * Drives the sign-in form in a browser, from the mobile number through the OTP to the trip board.
 * The scenarios cover the successful path, a refused OTP, a number that is too short, the resend
 * countdown and use by keyboard alone. Playwright gives each test a fresh page, so none relies on
 * a session left by another. The shared helpers carry a test up to the OTP step or the board, and
 * the steps under test follow from there.
 */
import { expect, test } from '@playwright/test';

import { DEMO_MOBILE, DEV_OTP, expectAccessible, requestOtp, signIn } from './support';

test.describe('sign-in', () => {
  test('the demo operator reaches the trip board and back does not return to sign-in', async ({
    page,
  }) => {
    await signIn(page);
    // The stack keeps covered screens mounted, so none left means no route below the board.
    await expect(page.getByTestId('login.screen')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('login.screen')).toHaveCount(0);
  });

  test('a wrong OTP is refused and both texts stay', async ({ page }) => {
    await requestOtp(page);
    await expectAccessible(page, 'the OTP step');
    // Four digits like DEV_OTP, '1234', but another value, so the form can be submitted and the
    // refusal answers a real attempt.
    await page.getByTestId('login.otp').fill('9999');
    await page.getByTestId('login.signIn').click();
    await expect(page.getByTestId('toast')).toHaveText('Invalid credentials');
    await expect(page.getByTestId('login.mobileNo')).toHaveValue(DEMO_MOBILE);
    await expect(page.getByTestId('login.otp')).toHaveValue('9999');
    // An enabled button and no progress modal mean the failed attempt is over and the operator can
    // try again.
    await expect(page.getByTestId('login.signIn')).toBeEnabled();
    await expect(page.getByTestId('modalProgress')).toHaveCount(0);
  });

  test('nine digits are not sent', async ({ page }) => {
    await page.goto('/');
    await expectAccessible(page, 'the mobile step');
    // slice(0, 9) turns '9876543210' into '987654321', one digit short.
    await page.getByTestId('login.mobileNo').fill(DEMO_MOBILE.slice(0, 9));
    await expect(page.getByTestId('login.mobileNo.error')).toHaveText(
      'Mobile no should be 10 digits',
    );
    await expectAccessible(page, 'the mobile step with its error');
    await page.getByTestId('login.next').click();
    await expect(page.getByTestId('toast')).toHaveText('Enter 10 digit mobile number!');
    // Checked after the toast, because a count of zero would also hold before the press had any
    // effect.
    await expect(page.getByTestId('login.otp')).toHaveCount(0);
  });

  test('the resend cell starts at 00:60 once the OTP is sent', async ({ page }) => {
    await requestOtp(page);
    // The first value must be caught before the countdown moves on, so this check precedes the
    // toast's and waits 900 ms at most.
    await expect(page.getByTestId('login.resend')).toHaveText('00:60', { timeout: 900 });
    await expect(page.getByTestId('toast')).toHaveText('Otp Sucessfully sent!');
    await expect(page.getByTestId('login.signIn')).toBeDisabled();
  });

  test('with the keyboard alone: Enter asks for the OTP, focus moves to it, Enter signs in', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('login.mobileNo')).toBeVisible();
    // The field and "NEXT" are the only tab stops: the hidden toast host is none.
    const tabStops = page.locator(
      'input:not([disabled]), button:not([disabled]), [tabindex]:not([tabindex="-1"])',
    );
    await expect(tabStops).toHaveCount(2);
    // The screen opens with its first field focused.
    await expect(page.getByTestId('login.mobileNo')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('login.next')).toBeFocused();

    await page.keyboard.press('Shift+Tab');
    // keyboard.type writes to whatever has focus, which is why Shift+Tab had to leave the button
    // first.
    await page.keyboard.type(DEMO_MOBILE);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('login.otp')).toBeFocused();
    // Typed at once, the OTP lands in its field.
    await page.keyboard.type(DEV_OTP);
    await expect(page.getByTestId('login.otp')).toHaveValue(DEV_OTP);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home.screen')).toBeVisible({ timeout: 20_000 });
  });
});
