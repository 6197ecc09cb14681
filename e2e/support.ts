import { expect, type Page } from '@playwright/test';

/** The seeded demo operator and the OTP the scenario server is started with. */
export const DEMO_MOBILE = '9876543210';
export const DEV_OTP = '1234';

/** Opens the app and asks for an OTP for `mobile`, ending on the OTP step. */
export async function requestOtp(page: Page, mobile: string = DEMO_MOBILE): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login.mobileNo').fill(mobile);
  await page.getByTestId('login.next').click();
  await expect(page.getByTestId('login.otp')).toBeVisible();
}

/** Signs in as the demo operator and waits for the trip board. */
export async function signIn(page: Page): Promise<void> {
  await requestOtp(page);
  await page.getByTestId('login.otp').fill(DEV_OTP);
  await page.getByTestId('login.signIn').click();
  await expect(page.getByTestId('home.screen')).toBeVisible({ timeout: 20_000 });
}
