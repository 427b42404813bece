/*
 * Opens the production build's sign-in callback with a forged token link and checks that the
 * refusal leaves none of its tokens in the address, in the two session storage entries or in a
 * request to the fake back ends. The page is searched before and after a reload, because a link
 * that had been stored could be picked up again on the second load.
 */
import type { Browser, Page } from 'playwright-core';

import { startE2eBackEnds, type E2eBackEnds } from './support/back-ends';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';

const env = readE2eEnvironment();
let browser: Browser;
let backEnds: E2eBackEnds;

beforeAll(async () => {
  backEnds = await startE2eBackEnds(env);
  browser = await launchBrowser();
});

beforeEach(() => {
  backEnds.auth.reset();
  backEnds.controlPlane.reset();
});

afterAll(async () => {
  await browser?.close();
  await backEnds?.close();
});

const refused = 'Direct token sign-in is unavailable in production builds.';
/**
 * Each token value contains SECRET, so a single search for that word finds any of the four
 * wherever it turns up.
 */
const forgedFragment =
  '#access_token=at-SECRET-1&refresh_token=rt-SECRET-2&provider_token=pt-SECRET-3' +
  '&provider_refresh_token=prt-SECRET-4&expires_in=3600&token_type=bearer&type=magiclink';

/** Everything of the link the page still holds: its address and the incoming-link memory. */
async function whatThePageKeeps(page: Page): Promise<string> {
  const kept = await page.evaluate(() => [
    window.location.href,
    window.sessionStorage.getItem('vovi:latest-incoming-url'),
    window.sessionStorage.getItem('vovi:sticky-incoming-url'),
  ]);
  // A key that is not set gives null, which join turns into an empty string, so missing entries
  // add nothing to the searched text.
  return kept.join(' ');
}

test('a token link refused by the production build leaves no token behind, also after a reload', async () => {
  const { page, errors, context } = await openPage(
    browser,
    `${env.productionAppUrl}/auth/callback${forgedFragment}`,
  );
  await page.getByText(refused, { exact: true }).waitFor();
  // Link capture and the auth restore finish after the first refusal: let them.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2_000);
  expect(await whatThePageKeeps(page)).not.toMatch(/SECRET|access_token|provider_token|expires_in/);
  expect(new URL(page.url()).hash).toBe('');

  await page.reload();
  await page.getByTestId('auth-callback-title').waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2_000);
  expect(await whatThePageKeeps(page)).not.toMatch(/SECRET|access_token|provider_token/);

  // Nothing was sent anywhere with the forged tokens.
  const sent = JSON.stringify([backEnds.auth.requests, backEnds.controlPlane.requests]);
  expect(sent).not.toContain('SECRET');
  expect(errors).toEqual([]);
  await context.close();
});
