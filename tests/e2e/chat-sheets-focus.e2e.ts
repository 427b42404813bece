import type { Browser, Page } from 'playwright-core';

import { startE2eBackEnds, type E2eBackEnds } from './support/back-ends';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';

/**
 * The room's search sheet opens from the agent-controls sheet, which closes itself as it opens
 * it. A closing sheet keeps its focus trap through its fade-out and then hands the focus back to
 * the control that opened it: once both sheets have settled, the search field must hold the
 * focus, so typing goes there.
 */

const env = readE2eEnvironment();
const demoRoom = 'project-launch-war-room';
const opener = 'project-chat-open-agent-controls';
let browser: Browser;
let backEnds: E2eBackEnds;

jest.setTimeout(180_000);

beforeAll(async () => {
  [browser, backEnds] = await Promise.all([launchBrowser(), startE2eBackEnds(env)]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), backEnds?.close()]);
});

declare global {
  interface Window {
    __focused: (string | null)[];
  }
}

/** Every element that takes the focus, by test id, in order, seen before the app's own listeners. */
function recordFocus() {
  window.__focused = [];
  window.addEventListener(
    'focus',
    (event) => {
      const target = event.target;
      if (target instanceof Element) window.__focused.push(target.getAttribute('data-testid'));
    },
    true,
  );
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Waits until the agent-controls sheet is gone and has handed the focus back to its opener. */
async function waitForHandBack(page: Page, since: number) {
  await page.getByTestId('project-chat-agent-controls-card').waitFor({ state: 'detached' });
  await page.waitForFunction(
    ({ from, id }) => window.__focused.slice(from).includes(id),
    { from: since, id: opener },
    { timeout: 100_000 },
  );
}

const focusCount = (page: Page) => page.evaluate(() => window.__focused.length);

/** Waits until the sheet is shown as a dialog: from then on its focus trap and Escape are on. */
async function waitForDialog(page: Page, cardTestId: string) {
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.closest('[role="dialog"]') != null,
    cardTestId,
    { timeout: 100_000 },
  );
}

async function closeAgentControls(page: Page, how: 'close button' | 'Escape') {
  await waitForDialog(page, 'project-chat-agent-controls-card');
  const since = await focusCount(page);
  if (how === 'Escape') await page.keyboard.press('Escape');
  else await page.getByTestId('project-chat-agent-controls-close').click();
  await waitForHandBack(page, since);
  expect(await focusedTestId(page)).toBe(opener);
}

test.each([
  ['straight from the agent controls', null, { width: 1280, height: 900 }],
  ['after the agent controls were closed by their close button', 'close button', undefined],
  ['after the agent controls were closed with Escape', 'Escape', undefined],
  ['at a phone width', 'close button', { width: 390, height: 844 }],
] as const)(
  'the search field takes the focus when the search sheet opens, %s',
  async (_case, closedBefore, viewport) => {
    const { page, errors, context } = await openPage(browser, 'about:blank', { viewport });
    await page.addInitScript(recordFocus);
    await page.goto(`${env.appUrl}/chat/${demoRoom}?preview=1`);
    const openControls = page.getByRole('button', { name: 'Open agent controls' });

    if (closedBefore) {
      await openControls.click();
      await closeAgentControls(page, closedBefore);
    }

    await openControls.click();
    const controls = page.getByTestId('project-chat-agent-controls-card');
    // As a person reads the sheet first: by then its focus trap is on, and stays on as it closes.
    await waitForDialog(page, 'project-chat-agent-controls-card');
    const since = await focusCount(page);
    await controls.getByRole('button', { name: 'Search' }).click();
    const search = page.getByTestId('project-chat-search-card');
    await search.getByTestId('project-chat-search-input').waitFor();
    await waitForHandBack(page, since);
    await waitForDialog(page, 'project-chat-search-card');

    expect(await focusedTestId(page)).toBe('project-chat-search-input');
    // Typing right away lands in the field.
    await page.keyboard.type('zqx');
    await expect(search.getByTestId('project-chat-search-input').inputValue()).resolves.toBe('zqx');
    await search.getByText('No matches').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  },
);

/**
 * Waits until a dialog's card has gone and the focus has come to the opener since `since`;
 * a focus that falls to the page fires no event, so that fault shows as this wait's time-out.
 */
async function focusAfterClosing(page: Page, cardTestId: string, since: number) {
  await page.getByTestId(cardTestId).waitFor({ state: 'detached' });
  await page.waitForFunction(
    ({ from, id }) => window.__focused.slice(from).includes(id),
    { from: since, id: opener },
    { timeout: 100_000 },
  );
  return focusedTestId(page);
}

test.each(['close button', 'Escape'] as const)(
  'closing the search sheet by its %s hands the focus back to the control that opened the sheets',
  async (how) => {
    const { page, errors, context } = await openPage(browser, 'about:blank');
    await page.addInitScript(recordFocus);
    await page.goto(`${env.appUrl}/chat/${demoRoom}?preview=1`);
    await page.getByRole('button', { name: 'Open agent controls' }).click();
    await waitForDialog(page, 'project-chat-agent-controls-card');
    const beforeSearch = await focusCount(page);
    await page
      .getByTestId('project-chat-agent-controls-card')
      .getByRole('button', { name: 'Search' })
      .click();
    await waitForHandBack(page, beforeSearch);
    await waitForDialog(page, 'project-chat-search-card');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'project-chat-search-input',
      undefined,
      { timeout: 100_000 },
    );

    const since = await focusCount(page);
    if (how === 'Escape') await page.keyboard.press('Escape');
    else await page.getByTestId('project-chat-search-close').click();

    expect(await focusAfterClosing(page, 'project-chat-search-card', since)).toBe(opener);
    // A keyboard user goes on from where they were: Enter opens the agent controls again.
    await page.keyboard.press('Enter');
    await waitForDialog(page, 'project-chat-agent-controls-card');
    expect(errors).toEqual([]);
    await context.close();
  },
);
