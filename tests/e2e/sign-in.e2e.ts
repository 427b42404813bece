import type { Browser } from 'playwright-core';

import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';

const env = readE2eEnvironment();
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test('the web build opens on the sign-in welcome without console errors', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`);
  await page.getByTestId('mobile-auth-panel').waitFor();
  await expect(page.getByText('Welcome to VOVI.', { exact: true }).isVisible()).resolves.toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
