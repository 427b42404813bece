/*
 * Opens the web build's root address in Chromium and checks that the start screen appears with its
 * title and environment label. No fake back end is started here.
 */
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

test('the web build opens on the start screen without console errors', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`);
  await page.getByTestId('start-screen').waitFor();
  await expect(page.getByText('VOVI', { exact: true }).isVisible()).resolves.toBe(true);
  await expect(page.getByTestId('start-screen-environment').textContent()).resolves.toBe(
    'development',
  );
  // Covers failed requests too, because `openPage` records them alongside console and page errors.
  expect(errors).toEqual([]);
  await context.close();
});
