/*
 * Checks that the app's frame, home tab and Messages tab hold together at narrow and wide windows,
 * with names made of one unbreakable word and script addresses in the picture fields. Small
 * helpers measure boxes inside the page and hand plain numbers back to Jest's checks. Panels and
 * toasts are measured only once `untilStill` has seen them come to rest. Two further tests walk
 * the home tab with the Tab key and look for a link's draft in the page storage. The fixtures are
 * installed anew before each test on servers shared by all.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import { createFakeHome, installFakeWorkspace } from '../support/fake-workspace';
import {
  makeAgentInstance,
  makeAgentTemplate,
  makeAgentTemplateProfile,
  makeApprovalRequest,
  makeProject,
} from '../support/workspace-fixtures';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';

const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: FakeControlPlane;

jest.setTimeout(240_000);

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
});

afterAll(async () => {
  // Any of these may be unset if start-up failed, hence `?.`.
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

// Addresses that would run script if anything put them where a browser acts on them.
const scriptAddress = 'javascript:window.__voviAvatarRan=true';
/**
 * 66 letters without a space, so a line cannot break inside it unless the styles allow that or cut
 * it short.
 */
const longWord = 'Supercalifragilisticexpialidociousresearchanalystwithaverylongname';
/**
 * Worked out once when the module loads, and used for both the approval and the running job.
 */
const recent = new Date(Date.now() - 5 * 60_000).toISOString();

beforeEach(() => {
  auth.reset();
  controlPlane.reset();
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  // The long word fills the user's, agent's, project's, approval's and job's texts, while `proj_2`
  // has a short name for comparison. The script address stands in both the user's photo and one
  // agent's picture. Test ids in the checks are built from these ids, so renaming one here means
  // changing it there too.
  installFakeWorkspace(controlPlane, {
    home: createFakeHome({
      user: {
        id: 'user_1',
        email: 'walker@example.test',
        displayName: `Ada ${longWord}`,
        profilePhoto: { originalUrl: scriptAddress, variants: { small: scriptAddress } },
      },
      roster: [
        makeAgentInstance({ id: 'inst_long', agentTemplateId: 'tmpl_long' }),
        makeAgentInstance({ id: 'inst_script', agentTemplateId: 'tmpl_script' }),
      ],
    } as never),
    marketplaceTemplates: [
      makeAgentTemplate({ id: 'tmpl_long', name: longWord, roleTitle: `${longWord} role` }),
      makeAgentTemplate({
        id: 'tmpl_script',
        name: 'Scripted',
        profile: makeAgentTemplateProfile({ avatarImageUrl: scriptAddress } as never),
      }),
    ],
    projects: [
      makeProject({ id: 'proj_long', name: longWord, description: `${longWord} ${longWord}` }),
      makeProject({ id: 'proj_2', name: 'Research' }),
    ],
    approvalRequests: [
      makeApprovalRequest({
        id: 'apr_long',
        projectId: 'proj_long',
        title: `Send ${longWord}`,
        createdAt: recent,
      }),
    ],
    rooms: {
      proj_long: {
        recentJobs: [
          {
            id: 'job_1',
            status: 'running',
            agentName: longWord,
            promptPreview: `${longWord}${longWord}`,
            createdAt: recent,
          },
        ],
      },
    },
  });
});

/**
 * Only the test that approves something calls this, just before its click. The reply names
 * `apr_long` whatever id was posted.
 */
function answerDecisions() {
  controlPlane.route('POST', '/v1/approval-requests/:id/decision', () => ({
    body: { id: 'apr_long', status: 'approved' },
  }));
}

const signIn = (page: Page, email: string) => signInWithEmailCode(page, auth, email);

type Box = { x: number; y: number; width: number; height: number };

/**
 * `boundingBox` gives null for an element that is not visible; throwing with the test id names the
 * culprit, where a null would fail later and less clearly.
 */
async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).first().boundingBox();
  if (!found) throw new Error(`${testId} is not drawn`);
  return found;
}

/**
 * Zero or less means that the page fits: content 300 wide in a 280 window gives 20. The result can
 * be negative, because `innerWidth` includes a vertical scrollbar and `scrollWidth` does not.
 */
function pageOverflow(page: Page) {
  return page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
}

/**
 * Waits until the element has stopped moving and fading: its box and its drawn opacity (its
 * own and its ancestors') the same over several frames in a row, however slow the frames come.
 */
async function untilStill(page: Page, testId: string) {
  // The whole wait runs inside the page, so it counts drawn frames and not round trips from the
  // test.
  await page
    .getByTestId(testId)
    .first()
    .evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          const look = () => {
            const drawn = element.getBoundingClientRect();
            let opacity = 1;
            // Computed opacity is not inherited: a child of a half-faded panel still reports 1.
            // Multiplying up the tree gives what is really drawn, here 1 × 0.5 = 0.5.
            for (let at: Element | null = element; at; at = at.parentElement) {
              opacity *= Number(getComputedStyle(at).opacity);
            }
            // Joined into one string, so that two looks can be compared with `===`.
            return [drawn.x, drawn.y, drawn.width, drawn.height, opacity].join();
          };
          let last = look();
          let unchanged = 0;
          const next = () => {
            const now = look();
            // A single changed frame starts the count over. Looks of A, B, B, B, B count 0, 1, 2,
            // 3 after the first, and the wait ends at the last B.
            unchanged = now === last ? unchanged + 1 : 0;
            last = now;
            if (unchanged >= 3) resolve();
            else requestAnimationFrame(next);
          };
          // The first comparison waits for a new frame; comparing at once would find the same box
          // even in the middle of a movement.
          requestAnimationFrame(next);
        }),
    );
}

/** Boxes that follow each other from left to right without overlapping, all inside the window. */
function expectInARow(boxes: Box[], width: number) {
  for (const [index, current] of boxes.entries()) {
    expect(current.x).toBeGreaterThanOrEqual(0);
    // Half a pixel is allowed for fractional layout: in a 280 window a right edge at 280.4 passes
    // and one at 281 fails.
    expect(current.x + current.width).toBeLessThanOrEqual(width + 0.5);
    // Undefined for the last box, which is then held to the window's edges only; a list of one box
    // therefore checks just that it fits.
    const next = boxes[index + 1];
    if (next) expect(current.x + current.width).toBeLessThanOrEqual(next.x + 0.5);
  }
}

/** How far anything drawn inside a card reaches past the card's left and right edges. */
async function spill(page: Page, testId: string) {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((card) => {
      // Both rectangles are relative to the window, so their edges can be subtracted directly.
      // They also ignore clipping, so a child cut off by the card still counts at its full width.
      const edge = card.getBoundingClientRect();
      let left = 0;
      let right = 0;
      for (const inner of Array.from(card.querySelectorAll('*'))) {
        const drawn = inner.getBoundingClientRect();
        // An element that is not displayed reports zeros; in a card starting at 16 it would pass
        // for a spill of 16 to the left.
        if (drawn.width === 0) continue;
        // Starting from 0, `Math.max` ignores children that stay inside. With the card's right
        // edge at 264 and a child's at 270, `right` becomes 6.
        left = Math.max(left, edge.left - drawn.left);
        right = Math.max(right, drawn.right - edge.right);
      }
      // Rounding drops fractions under half a pixel, so callers can compare with exact zeros.
      return { left: Math.round(left), right: Math.round(right) };
    });
}

const widths = [280, 320, 375, 1440];

test.each([['dark'], ['light']])(
  'in the %s theme the home and Messages tabs fit every width, and script addresses do nothing',
  async (theme) => {
    const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
      viewport: { width: 420, height: 800 },
    });
    // The agent's picture address is fetched as an image, which the page's policy refuses.
    const isRefusedScriptImage = (text: string) => text.includes(scriptAddress);
    // Counts dialogs, since a script that ran could show itself that way.
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs += 1;
      // Once a page has a dialog listener, Playwright leaves closing to it, and an open dialog
      // would block the page.
      void dialog.dismiss();
    });
    // Written after the app's origin has loaded and before the reload, so that the app starts in
    // this theme.
    await page.evaluate((mode) => localStorage.setItem('vovi-theme-mode-v1', mode), theme);
    await page.reload();
    await signIn(page, 'walker@example.test');
    await page.waitForURL((url) => url.pathname === '/home');
    await page.getByTestId('home-roster-tmpl-script').waitFor();

    for (const width of widths) {
      // The same page is resized without a reload, so the layout has to adapt while it is running.
      await page.setViewportSize({ width, height: 800 });
      await page.getByTestId('home-tab').waitFor();
      await expect(pageOverflow(page)).resolves.toBeLessThanOrEqual(0);

      const logo = await page
        .getByTestId('app-header-middle')
        .getByRole('img', { name: 'VOVI' })
        .boundingBox();
      // Fails plainly if the logo is not visible, and makes the `logo!` below hold.
      expect(logo).not.toBeNull();
      // The array gives the expected order from left to right, so a control that moved past its
      // neighbour fails as an overlap.
      expectInARow(
        [
          await box(page, 'app-header-left'),
          logo!,
          await box(page, 'app-header-chat'),
          await box(page, 'app-header-notifications'),
          await box(page, 'app-header-profile'),
        ],
        width,
      );
      const tabs = await Promise.all(
        ['home', 'projects', 'chat', 'marketplace', 'settings'].map((name) =>
          box(page, `bottom-tab-${name}`),
        ),
      );
      expectInARow(tabs, width);
      // The roster's test ids have a hyphen where the fixture ids have an underscore
      // (`tmpl_long`), while project and job ids appear unchanged.
      for (const card of ['home-roster-tmpl-long', 'home-project-proj_long', 'working-now-job_1']) {
        await page.getByTestId(card).scrollIntoViewIfNeeded();
        expectInARow([await box(page, card)], width);
        await expect(spill(page, card)).resolves.toEqual({ left: 0, right: 0 });
      }
      await page.screenshot({ path: join(env.artifactsDir, `home-${theme}-${width}.png`) });
      // The cards were scrolled into view one by one; this takes the list back to its top before
      // the next width.
      await page.getByTestId('home-tab').evaluate((list) => list.scrollTo?.(0, 0));
    }

    // The side menu and the notification centre on the narrowest phone.
    await page.setViewportSize({ width: 280, height: 800 });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('app-sidebar-close').waitFor();
    for (const entry of ['home', 'projects', 'chat', 'marketplace', 'settings']) {
      await untilStill(page, `app-sidebar-entry-${entry}`); // the panel slides in
      expectInARow([await box(page, `app-sidebar-entry-${entry}`)], 280);
      await expect(spill(page, `app-sidebar-entry-${entry}`)).resolves.toEqual({
        left: 0,
        right: 0,
      });
    }
    await page.getByTestId('app-sidebar-close').click();
    // The menu has to be gone before the next click, which goes to the header it may still cover.
    await page.getByTestId('app-sidebar').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Open notifications' }).click();
    await page.getByTestId('notification-approval-apr_long').waitFor();
    await untilStill(page, 'notification-approval-apr_long'); // the panel moves into place
    expectInARow([await box(page, 'notification-approval-apr_long')], 280);
    await expect(spill(page, 'notification-approval-apr_long')).resolves.toEqual({
      left: 0,
      right: 0,
    });
    await page.screenshot({ path: join(env.artifactsDir, `notifications-${theme}-280.png`) });
    // A quick approval posts a toast naming the long project.
    answerDecisions();
    await page.getByTestId('notification-approval-approve-apr_long').click();
    // The toast's id is not known beforehand, so it is found by its prefix inside the stack.
    const toast = page.locator('[data-testid="toast-stack"] [data-testid^="toast-"]').first();
    await toast.waitFor();
    // With the full id, the helpers below keep to this very toast even if another one joins the
    // stack.
    const toastId = (await toast.getAttribute('data-testid'))!;
    await untilStill(page, toastId); // the card fades in
    expectInARow([await box(page, toastId)], 280);
    // Drawn above the open notification centre, not under it.
    await expect(
      page.getByTestId(toastId).evaluate((card) => {
        const drawn = card.getBoundingClientRect();
        // Returns the topmost element at the card's centre. If the panel lay above the toast, this
        // would be part of the panel and `contains` would give false.
        const top = document.elementFromPoint(
          drawn.left + drawn.width / 2,
          drawn.top + drawn.height / 2,
        );
        return top !== null && card.contains(top);
      }),
    ).resolves.toBe(true);
    await expect(spill(page, toastId)).resolves.toEqual({ left: 0, right: 0 });
    await page.screenshot({ path: join(env.artifactsDir, `toast-${theme}-280.png`) });
    await page.getByTestId('notification-center-close').click();
    await page.getByTestId('notification-center').waitFor({ state: 'detached' });

    await page.getByTestId('bottom-tab-chat').click();
    await page.getByTestId('messages-room-proj_long').waitFor();
    for (const width of widths) {
      await page.setViewportSize({ width, height: 800 });
      // A page can fit while a row inside it is cut off or hidden, so the rows are also measured
      // one by one below.
      await expect(pageOverflow(page)).resolves.toBeLessThanOrEqual(0);
      for (const row of ['messages-room-proj_long', 'messages-room-proj_2']) {
        const drawn = await box(page, row);
        expect(drawn.x).toBeGreaterThanOrEqual(0);
        expect(drawn.x + drawn.width).toBeLessThanOrEqual(width + 0.5);
        await expect(spill(page, row)).resolves.toEqual({ left: 0, right: 0 });
      }
      await page.screenshot({ path: join(env.artifactsDir, `messages-${theme}-${width}.png`) });
    }

    // Read at the end, when the home, menu, notification and Messages views have all been drawn;
    // the variable would exist only if the script address had run.
    await expect(
      page.evaluate(() => (window as { __voviAvatarRan?: boolean }).__voviAvatarRan),
    ).resolves.toBeUndefined();
    expect(dialogs).toBe(0);
    // At least one refusal has to be reported, which proves that the address really was tried as
    // an image; without this the test would also pass if the picture were left out.
    expect(errors.some(isRefusedScriptImage)).toBe(true);
    expect(errors.filter((text) => !isRefusedScriptImage(text))).toEqual([]);
    await context.close();
  },
);

test('on the home tab the keyboard reaches the header, then the list in its order, each stop named', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 375, height: 800 },
    ignoreErrors: [/javascript:window\.__voviAvatarRan/],
  });
  await signIn(page, 'walker@example.test');
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('home-roster-tmpl-script').waitFor();
  await page.getByTestId('working-now-job_1').waitFor();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  const stops: { testId: string | null; name: string | null }[] = [];
  // The number is tied to the layout: the 14th stop must be `bottom-tab-home`. Adding or removing
  // a focusable control before it means changing this count.
  for (let step = 0; step < 14; step += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        // The name is the label if there is one, otherwise the trimmed text; `||` also passes over
        // empty strings, so a control with neither ends up as null.
        const focused = document.activeElement as HTMLElement | null;
        return {
          testId: focused?.getAttribute('data-testid') ?? null,
          name: focused?.getAttribute('aria-label') || focused?.textContent?.trim() || null,
        };
      }),
    );
  }
  const order = stops.map((stop) => stop.testId);
  const header = [
    'app-header-left',
    'app-header-chat',
    'app-header-notifications',
    'app-header-profile',
  ];
  // Exact for the first four stops: nothing else may take the focus before or between them.
  expect(order.slice(0, header.length)).toEqual(header);
  const listed = [
    'home-open-marketplace',
    'home-roster-tmpl-script',
    'home-roster-tmpl-long',
    'working-now-job_1',
    'home-add-project',
  ];
  // Other stops may lie between these, but a repeated or swapped one fails. The roster shows
  // `tmpl-script` first, although the fixture lists `tmpl_long` first.
  expect(order.filter((id) => id !== null && listed.includes(id))).toEqual(listed);
  expect(order[order.length - 1]).toBe('bottom-tab-home');
  for (const stop of stops) expect(stop.name).toBeTruthy();
  expect(errors).toEqual([]);
  await context.close();
});

test('a handoff link opened as the page address leaves no copy of its draft in the page storage', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 420, height: 800 },
    ignoreErrors: [/javascript:window\.__voviAvatarRan/],
  });
  await signIn(page, 'walker@example.test');
  await page.waitForURL((url) => url.pathname === '/home');
  const draft = 'my key is sk-live-4f9a2c7d1e';
  // The draft contains spaces, so it is encoded to survive as one query value.
  await page.goto(`${env.appUrl}/chat?projectId=proj_2&draft=${encodeURIComponent(draft)}`);
  await page.waitForURL((url) => url.pathname === '/chat/proj_2');
  // The room has restored and saved the composer of that thread: its draft is at rest now.
  await page.waitForFunction(() =>
    Object.keys(localStorage).some((key) => key.startsWith('vovi-chat-room-composer-v1:proj_2:')),
  );
  // Joins each key with its value, so a draft that ended up in a key's name would be found as
  // well.
  const stored = await page.evaluate(() =>
    [sessionStorage, localStorage].flatMap((storage) =>
      Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`),
    ),
  );
  // Searches for the part without spaces, which reads the same in plain and URL-encoded text, so
  // an encoded copy of the address is caught too.
  expect(stored.filter((entry) => entry.includes('sk-live-4f9a2c7d1e'))).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
