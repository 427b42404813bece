/*
 * Opens the development build's galleries in a real browser, checks that their parts are drawn in
 * both themes and saves screenshots to the artifacts directory. The back ends and the browser are
 * started once and shared, while each test gets a fresh context, so a theme stored by one test
 * does not reach the next. The avatar test prepares its network rule and stored theme on a blank
 * page, because both must be in place before the app first loads.
 */
import { join } from 'node:path';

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

afterAll(async () => {
  await browser?.close();
  await backEnds?.close();
});

/**
 * Each name is the tail of a test id: 'app-icon' is looked up as "gallery-app-icon" inside each
 * theme's pane. Renaming a section in the gallery means renaming it here too.
 */
const controlSections = [
  'app-icon',
  'line-icons',
  'primary-button',
  'secondary-button',
  'glass-card',
  'personality-chip',
  'section-header',
  'search-bar',
  'modal-success-state',
  'app-input',
  'app-modal',
  'date-picker-field',
  'logo-mark',
  'project-avatar',
  'project-backgrounds',
  'divozaru-accents',
];

// Remote pictures can never load here: failed loads are expected and must fall back.
const imageLoadFailure = /Failed to load resource|net::ERR_/;

async function expectVisible(page: Page, testId: string) {
  // Without first(), Playwright throws when several elements carry the same test id.
  await page.getByTestId(testId).first().waitFor({ state: 'visible' });
}

describe('controls gallery', () => {
  test('draws every control in both themes without console errors', async () => {
    const { page, errors, context } = await openPage(
      browser,
      `${env.appUrl}/dev/controls?layout=both`,
    );
    for (const pane of ['dark', 'light']) {
      const paneLocator = page.getByTestId(`gallery-pane-${pane}`);
      await paneLocator.waitFor();
      for (const section of controlSections) {
        // isVisible() answers at once and does not wait, so the sections must already be drawn
        // when their pane appears.
        await expect(paneLocator.getByTestId(`gallery-${section}`).isVisible()).resolves.toBe(true);
      }
    }
    await page.screenshot({ path: join(env.artifactsDir, 'controls-gallery.png'), fullPage: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  test('loads the nine packaged project backgrounds', async () => {
    const { page, errors, context } = await openPage(
      browser,
      `${env.appUrl}/dev/controls?theme=dark`,
    );
    await page.getByTestId('gallery-project-backgrounds').waitFor();
    // Every packaged picture decodes (react-native-web draws each through an <img>).
    await page.waitForFunction(
      () => {
        // This function runs inside the page and can't use variables of the test. Being complete
        // is not enough, since a broken picture is complete as well; its naturalWidth is 0. The
        // exact length also keeps an empty list from passing, as every() is true for one.
        const images = Array.from(
          document.querySelectorAll<HTMLImageElement>(
            '[data-testid^="gallery-project-background-"] img',
          ),
        );
        return (
          images.length === 9 && images.every((image) => image.complete && image.naturalWidth > 0)
        );
      },
      undefined,
      { timeout: 15_000 },
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  test('keeps the toggled theme across a reload', async () => {
    // No theme is named in the address, so the pane shown depends on the default, dark, and then
    // on the stored choice. A theme parameter here would defeat the reload check.
    const { page, context } = await openPage(browser, `${env.appUrl}/dev/controls`);
    await expectVisible(page, 'gallery-pane-dark');
    await page.getByTestId('gallery-theme-toggle').click();
    await expectVisible(page, 'gallery-pane-light');
    await page.reload();
    await expectVisible(page, 'gallery-pane-light');
    await page.getByTestId('gallery-theme-toggle').click();
    await expectVisible(page, 'gallery-pane-dark');
    await context.close();
  });
});

describe('avatars gallery', () => {
  test.each(['dark', 'light'])(
    'draws orbs and worker avatars in the %s theme, falling back where remote pictures fail',
    async (mode) => {
      const { page, errors, context } = await openPage(browser, 'about:blank', {
        ignoreErrors: [imageLoadFailure],
      });
      // No outside network here; fail such requests at once rather than waiting on DNS.
      await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
      // An init script runs before the page's own scripts on each load, so the app finds the theme
      // at its first read. The mode is passed as an argument because the function is sent to the
      // browser without its surrounding variables.
      await context.addInitScript((storedMode) => {
        window.localStorage.setItem('vovi-theme-mode-v1', storedMode);
      }, mode);
      await page.goto(`${env.appUrl}/dev/avatars`);
      for (const testId of ['avatars-gallery', 'orb-gallery', 'worker-avatar-grid']) {
        await expectVisible(page, testId);
      }
      await expectVisible(page, 'gallery-kind-failing-fallback');
      await expectVisible(page, 'gallery-robohash-classic-0-fallback');
      const background = await page
        .getByTestId('avatars-gallery')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      // The computed colour is text such as "rgb(12, 10, 20)"; the first number, 12, is the red
      // part. Below 128 counts as dark and above it as light, so exactly 128 fails in both themes.
      const [red] = background.match(/\d+/g)!.map(Number);
      expect(mode === 'dark' ? red < 128 : red > 128).toBe(true);
      await page.screenshot({
        path: join(env.artifactsDir, `avatars-gallery-${mode}.png`),
        fullPage: true,
      });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
