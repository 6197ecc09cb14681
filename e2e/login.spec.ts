import { expect, test } from '@playwright/test';

import { DEMO_MOBILE, requestOtp, signIn } from './support';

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
    await page.getByTestId('login.otp').fill('9999');
    await page.getByTestId('login.signIn').click();
    await expect(page.getByTestId('toast')).toHaveText('Invalid credentials');
    await expect(page.getByTestId('login.mobileNo')).toHaveValue(DEMO_MOBILE);
    await expect(page.getByTestId('login.otp')).toHaveValue('9999');
    await expect(page.getByTestId('login.signIn')).toBeEnabled();
    await expect(page.getByTestId('modalProgress')).toHaveCount(0);
  });

  test('nine digits are not sent', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('login.mobileNo').fill(DEMO_MOBILE.slice(0, 9));
    await expect(page.getByTestId('login.mobileNo.error')).toHaveText(
      'Mobile no should be 10 digits',
    );
    await page.getByTestId('login.next').click();
    await expect(page.getByTestId('toast')).toHaveText('Enter 10 digit mobile number!');
    await expect(page.getByTestId('login.otp')).toHaveCount(0);
  });

  test('the resend cell starts at 00:60 once the OTP is sent', async ({ page }) => {
    await requestOtp(page);
    await expect(page.getByTestId('login.resend')).toHaveText('00:60', { timeout: 900 });
    await expect(page.getByTestId('toast')).toHaveText('Otp Sucessfully sent!');
    await expect(page.getByTestId('login.signIn')).toBeDisabled();
  });
});
