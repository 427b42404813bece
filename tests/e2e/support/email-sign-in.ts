import type { Page } from 'playwright-core';

import type { FakeAuthServer } from '@tests/fake-auth-server';

/** Signs in on the sign-in panel with the e-mailed code the fake auth server sent. */
export async function signInWithEmailCode(page: Page, auth: FakeAuthServer, email: string) {
  await page.getByTestId('mobile-auth-panel').waitFor();
  await page.getByTestId('mobile-welcome-email-button').click();
  await page.getByTestId('mobile-auth-email-input').fill(email);
  await page.getByTestId('mobile-auth-email-code-button').click();
  await page.getByText('Check your inbox.', { exact: true }).waitFor();
  await page
    .getByTestId('mobile-auth-code-input-hidden-input')
    .pressSequentially(auth.lastCode(email)!);
}
