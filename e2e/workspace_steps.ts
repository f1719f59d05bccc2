import type { Page } from 'playwright-core';

/** Opens the app at `url` and signs in, up to the dashboard. */
export async function signIn(page: Page, url: string, email: string, password: string) {
  await page.goto(url);
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(password);
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('dashboard').waitFor();
}

/** Picks a service and a counter in the selection view (not yet saved). */
export async function choose(page: Page, serviceId: number, counterId: number): Promise<void> {
  await page.getByTestId('select-service').click();
  await page.getByTestId(`select-service-item-${serviceId}`).click();
  await page.getByTestId('select-counter').click();
  await page.getByTestId(`select-counter-item-${counterId}`).click();
}
