/*
 * Visits the public pages in a browser, signed out except in the last test, and checks their
 * links, layout, scrolling, keyboard use and outgoing requests. The browser and the two fakes are
 * shared; before each test both fakes are reset and the sign-in policy route is added again, and
 * after it no request may be unrouted. A page is first awaited by its main heading, then handled
 * through the small helpers below. Pages left behind stay mounted but hidden, so once a test has
 * moved on it must pick the visible copy of a shared element.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { launchBrowser, openPage } from './support/browser';
import {
  e2eWorkspaceSeed,
  startE2eControlPlane,
  type E2eControlPlane,
} from './support/e2e-control-plane';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';
import { until } from './support/until';

const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: E2eControlPlane;

jest.setTimeout(240_000);

/**
 * These lie on either side of the width where the layout changes: the turning test below finds the
 * narrow menu at 1100 and the desktop menu at 1366.
 */
const phone = { width: 390, height: 844 };
const desktop = { width: 1440, height: 900 };
// The status page's failed refresh is logged by the browser as a failed resource.
const failedRefresh = /status of 503/;

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startE2eControlPlane(env.controlPlanePort, e2eWorkspaceSeed),
  ]);
});

beforeEach(() => {
  auth.reset();
  controlPlane.reset();
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
});

afterEach(() => expect(controlPlane.unrouted).toEqual([]));

afterAll(async () => {
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(env.artifactsDir, `public-site-${name}.png`) });

/**
 * Role queries pass over hidden elements, so the title of a page still mounted beneath is not
 * matched, and level 1 keeps section headings out.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true, level: 1 });

/** Where the header sits from the top of the window. */
const headerTop = async (page: Page) =>
  (await page.getByTestId('public-header').boundingBox())?.y ?? Number.NaN;

/**
 * The element of the page on show: the pages a visitor came through stay mounted, hidden,
 * beneath it, each with its own header and menu.
 */
const onShow = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * The link is pressed only after its menu has been opened. Both steps go through onShow because a
 * test id that matches several pages' copies would make the click fail.
 */
async function openMenuEntry(page: Page, key: string) {
  await onShow(page, 'public-header-menu-button').click();
  await onShow(page, `public-menu-link-${key}`).click();
}

/**
 * Menu key, path and main heading. The key completes the link's test id, as 'pricing' does in
 * 'public-menu-link-pricing', and also names the screenshot.
 */
const menuPages: [string, string, string][] = [
  ['pricing', '/pricing', 'Go, Pro, or Elite.'],
  ['changelog', '/changelog', 'Changelog'],
  ['status', '/status', 'System status'],
  ['support', '/support', 'Need help?'],
  ['privacy', '/privacy', 'Privacy policy'],
  ['cookies', '/cookies', 'Cookie policy'],
  ['terms', '/terms', 'Terms of service'],
];

test.each([
  ['phone', phone],
  ['desktop', desktop],
])(
  'signed out at %s width, every public page opens from the menu with its heading',
  async (name, viewport) => {
    // Billing has no entry in menuPages, so it is opened by address and checked on its own. The
    // other pages then follow one after another in the same tab, which also tries the menu with
    // earlier pages beneath.
    const { page, errors, context } = await openPage(browser, `${env.appUrl}/billing`, {
      viewport,
    });
    await heading(page, 'Billing happens on web.').waitFor();
    await shot(page, `${name}-billing`);
    for (const [key, path, title] of menuPages) {
      await openMenuEntry(page, key);
      await page.waitForURL((url) => url.pathname === path);
      await heading(page, title).waitFor();
      await shot(page, `${name}-${key}`);
    }
    // Signed out, home is recognised by its sign-in panel rather than by a heading, so it is kept
    // out of the table.
    await openMenuEntry(page, 'home');
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByTestId('mobile-auth-panel').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  },
);

test('the share image a page names is in the build, a PNG of the size the page gives', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/pricing`);
  await heading(page, 'Go, Pro, or Elite.').waitFor();
  // A tag without content reads as an empty string. That makes the address throw and a size 0, so
  // neither can pass for a real value.
  const meta = async (property: string) =>
    (await page.locator(`meta[property="${property}"]`).first().getAttribute('content')) ?? '';
  // Only the path is kept from the image's address; the file is then asked for at the build under
  // test, whatever host the tag names.
  const named = {
    path: new URL(await meta('og:image')).pathname,
    width: Number(await meta('og:image:width')),
    height: Number(await meta('og:image:height')),
  };
  expect(named).toEqual({ path: '/vovi-share.png', width: 1244, height: 778 });
  // A file the build lacks would come back as the app's page, with a 200 of its own.
  const response = await page.request.get(`${env.appUrl}${named.path}`);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^image\/png/);
  // The size is read from the bytes themselves. The signature takes 8 bytes and the chunk's own
  // head another 8, so the width starts at 16 and, being 4 bytes long, puts the height at 20.
  const body = await response.body();
  expect(body.subarray(0, 8)).toEqual(Buffer.from('89504e470d0a1a0a', 'hex'));
  // The header chunk comes first: its width and height follow the signature and its own head.
  expect({ width: body.readUInt32BE(16), height: body.readUInt32BE(20) }).toEqual({
    width: named.width,
    height: named.height,
  });
  expect(errors).toEqual([]);
  await context.close();
});

test('the menu, footer and header links move within the loaded app instead of loading it again', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/billing`, {
    viewport: desktop,
  });
  await heading(page, 'Billing happens on web.').waitFor();
  // A mark only this document holds: a page loaded again would not have it.
  await page.evaluate(() => Object.assign(window, { loadedOnce: true }));
  // In a document loaded afresh the mark is undefined, which this comparison turns into a plain
  // false.
  const sameDocument = () =>
    page.evaluate(() => (window as unknown as { loadedOnce?: boolean }).loadedOnce === true);

  await openMenuEntry(page, 'pricing');
  await heading(page, 'Go, Pro, or Elite.').waitFor();
  // The name of the link is part of both objects, so a failure tells which of the three loaded the
  // app again.
  expect({ via: 'menu', same: await sameDocument() }).toEqual({ via: 'menu', same: true });

  await onShow(page, 'public-footer-link-changelog').click();
  await heading(page, 'Changelog').waitFor();
  expect({ via: 'footer', same: await sameDocument() }).toEqual({ via: 'footer', same: true });

  await onShow(page, 'public-header-home').click();
  await page.getByTestId('mobile-auth-panel').waitFor();
  expect({ via: 'logo', same: await sameDocument() }).toEqual({ via: 'logo', same: true });
  expect(errors).toEqual([]);
  await context.close();
});

test('the header hides on scrolling down and returns on scrolling up; the banner dismisses and is back on the next page', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/terms`, {
    viewport: phone,
  });
  await heading(page, 'Terms of service').waitFor();
  // The resting place with the banner still above the header; every later position in this test is
  // measured against it.
  const shown = await headerTop(page);
  // Wheel events go to whatever is under the pointer, so it has to be over the page before the
  // wheel turns.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 600);
  // A header without a box measures as NaN, which is neither below nor equal to any number, so
  // these waits go on rather than pass by mistake.
  await until(async () => (await headerTop(page)) < shown - 40, 'the header to slide up');
  await shot(page, 'header-hidden');
  // After 600 down, 200 up still leaves the page well below its top, so the header comes back
  // because of the direction and not because the top was reached.
  await page.mouse.wheel(0, -200);
  await until(async () => (await headerTop(page)) === shown, 'the header to come back');

  await page.getByRole('button', { name: 'Dismiss beta banner' }).click();
  await page.getByTestId('public-beta-banner').waitFor({ state: 'detached' });
  // The banner accounts for 54 of the header's distance from the top: a header that rested at 54
  // would now sit at 0.
  await until(
    async () => (await headerTop(page)) === shown - 54,
    'the header to take the banner’s place',
  );
  await openMenuEntry(page, 'privacy');
  await heading(page, 'Privacy policy').waitFor();
  // The page beneath has already lost its banner, so the one found here is the new page's own.
  await page.getByTestId('public-beta-banner').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('the pricing slider snaps after a mouse drag and moves to a pressed dot', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/pricing`, {
    viewport: { width: 1000, height: 900 },
  });
  await heading(page, 'Go, Pro, or Elite.').waitFor();
  const viewportBox = page.getByTestId('pricing-slider-viewport');
  // Mouse positions count from the window's corner, so the slider must be scrolled into view
  // before its box is measured.
  await viewportBox.scrollIntoViewIfNeeded();
  const box = await viewportBox.boundingBox();
  if (!box) throw new Error('The slider is not on the page.');
  // The browser can report fractions of a pixel here; rounding makes the later comparisons steady.
  const scrollLeft = () =>
    page
      .getByTestId('pricing-slider-track')
      .evaluate((node) => Math.round((node as HTMLElement).scrollLeft));
  const selected = (index: number) =>
    page.getByTestId(`pricing-slider-dot-${index}`).getAttribute('aria-selected');

  // The track stops at its scrollable end, short of the last card's own resting place.
  const restOf = async (index: number) => {
    // A step is 415 + 18 = 433, so the cards rest at 0, 433 and 866 unless the track ends sooner.
    // With a reach of 700, the third would stop at 700.
    const reach = await page
      .getByTestId('pricing-slider-track')
      .evaluate((node) => (node as HTMLElement).scrollWidth - (node as HTMLElement).clientWidth);
    return Math.min(433 * index, reach);
  };
  // Cards of 415 with gaps of 18: a drag of 250 passes half a step and lands on Pro.
  const y = box.y + 40;
  await page.mouse.move(box.x + 600, y);
  await page.mouse.down();
  // Ten moves of 25 take the pointer 250 to the left, more than half of 433, which is 216.5. Sent
  // as separate moves they read as a drag rather than one jump.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + 600 - step * 25, y);
  await page.mouse.up();
  await until(async () => (await selected(1)) === 'true', 'the Pro dot to be selected');
  const proRest = await restOf(1);
  // The dot can change while the track is still moving, so its position is awaited separately,
  // with one pixel allowed for rounding.
  await until(
    async () => Math.abs((await scrollLeft()) - proRest) <= 1,
    'the track to settle on Pro',
    {
      describe: () => 'the track did not snap to the second card',
    },
  );
  await shot(page, 'pricing-dragged');

  await page.getByRole('button', { name: 'Go to Elite pricing' }).click();
  const eliteRest = await restOf(2);
  await until(
    async () => Math.abs((await scrollLeft()) - eliteRest) <= 1,
    'the track to glide to Elite',
  );
  // The dots go to the chosen plan even where the track stopped short of it.
  expect(await selected(2)).toBe('true');
  await page.getByRole('button', { name: 'Go to Go pricing' }).click();
  // The first card rests at the very start of the track, so here the position must be exactly 0.
  await until(async () => (await scrollLeft()) === 0, 'the track to glide back to Go');
  expect(await selected(0)).toBe('true');
  expect(errors).toEqual([]);
  await context.close();
});

test.each([
  ['phone', phone],
  ['desktop', desktop],
])(
  'at %s width the keyboard never lands in the closed menu, and a hidden header returns for the focus',
  async (name, viewport) => {
    const { page, errors, context } = await openPage(browser, `${env.appUrl}/terms`, { viewport });
    await heading(page, 'Terms of service').waitFor();
    const shown = await headerTop(page);
    // Tells where the keyboard is after each press. An element without a test id is named by its
    // tag, which keeps the list of stops readable when a failure prints it.
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement;
        return {
          id: element?.getAttribute('data-testid') ?? element?.tagName ?? '',
          inClosedMenu:
            element?.closest(
              '[data-testid="public-menu-links"], [data-testid="public-menu-dismiss"]',
            ) !== null,
        };
      });
    // Tabbing down the page to its end scrolls it, which hides the header; the menu button follows.
    const stops: { id: string; inClosedMenu: boolean }[] = [];
    // The list is empty at first, so the loop always presses Tab at least once. It gives up after
    // 61 presses instead of going round the page for ever.
    while (stops.at(-1)?.id !== 'public-header-menu-button') {
      if (stops.length > 60)
        throw new Error(`The menu button was never reached: ${JSON.stringify(stops)}`);
      await page.keyboard.press('Tab');
      stops.push(await focused());
    }
    // Every stop on the way is examined, not just the last, and the filtered list shows which ones
    // fell inside the closed menu.
    expect(stops.filter((stop) => stop.inClosedMenu)).toEqual([]);
    await until(
      async () => (await headerTop(page)) === shown,
      'the header to come back for the focus',
    );
    await shot(page, `${name}-keyboard-menu-button`);

    // The button still has the focus from the last Tab, so this opens the menu without the mouse.
    await page.keyboard.press('Enter');
    // Both conditions must hold for one element: the menu button itself has to say that it is
    // expanded.
    await page
      .getByTestId('public-header-menu-button')
      .and(page.locator('[aria-expanded="true"]'))
      .waitFor();
    // With the menu open its links may take the focus; the link is then followed by key as well.
    await page.getByTestId('public-menu-link-pricing').focus();
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/pricing');
    await heading(page, 'Go, Pro, or Elite.').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  },
);

test('crossing the desktop width (a tablet turned) keeps the reading place', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/terms`, {
    viewport: { width: 1100, height: 900 },
  });
  await heading(page, 'Terms of service').waitFor();
  // The pages scroll inside this element and not in the window, so the window's own offset would
  // tell nothing.
  const scrollTop = () =>
    page.getByTestId('public-scroll').evaluate((node) => (node as HTMLElement).scrollTop);
  await page.mouse.move(500, 500);
  await page.mouse.wheel(0, 1500);
  await until(async () => (await scrollTop()) >= 1400, 'the page to scroll');
  // First across the limit to the wide layout and then back, since the place could be lost in
  // either direction.
  for (const [width, menu] of [
    [1366, 'public-desktop-menu'],
    [1100, 'public-menu-panel'],
  ] as const) {
    await page.setViewportSize({ width, height: 900 });
    // The menu of the new layout is in the page: the shell has drawn it.
    await page.getByTestId(menu).waitFor({ state: 'attached' });
    // Text wraps differently at another width, so the same place has another offset. The bound of
    // 1000 allows for that after a scroll of at least 1400, while a page thrown back to its top
    // would fail.
    expect({ width, kept: (await scrollTop()) >= 1000 }).toEqual({ width, kept: true });
  }
  expect(errors).toEqual([]);
  await context.close();
});

test("a drag that starts on a plan's button moves the slider and opens nothing; a press opens billing", async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/pricing`, {
    viewport: { width: 1000, height: 900 },
  });
  // Set on the context so that it also covers the tab the button opens, which then loads this stub
  // and never goes out to the network.
  await context.route('https://vovi.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Billing</title>' }),
  );
  await heading(page, 'Go, Pro, or Elite.').waitFor();
  // What the page asks the browser to open, recorded as it asks.
  await page.evaluate(() => {
    // The browser's own function must be called with the window as its receiver. It is still
    // called after recording, so the tab the test later waits for really opens.
    const open = window.open.bind(window);
    const opened: string[] = [];
    // The window and the wrapper hold the same array, so later reads see each address as it is
    // added.
    Object.assign(window, { openedByPage: opened });
    window.open = (url, ...rest) => {
      opened.push(String(url));
      return open(url, ...rest);
    };
  });
  const opened = () =>
    page.evaluate(() => (window as unknown as { openedByPage: string[] }).openedByPage);
  const button = page.getByTestId('pricing-plan-pro-cta');
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (!box) throw new Error('The Pro button is not on the page.');
  // The middle of the button, so the drag begins on the very element whose click must not count.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x - step * 25, y);
  await page.mouse.up();
  await until(
    async () =>
      (await page.getByTestId('pricing-slider-dot-1').getAttribute('aria-selected')) === 'true',
    'the Pro dot to be selected',
  );
  // A click that ends a drag is dispatched with the release, so by now it has had its chance.
  expect(await opened()).toEqual([]);

  const billing = context.waitForEvent('page');
  // The drag has moved the button, so the measured point no longer fits; the test id finds it
  // where it is now.
  await page.getByTestId('pricing-plan-pro-cta').click();
  expect((await billing).url()).toBe('https://vovi.example/billing');
  expect(await opened()).toEqual(['https://vovi.example/billing']);
  expect(errors).toEqual([]);
  await context.close();
});

test('the changelog download records one intent at the hosted table and opens the store listing', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/changelog`, {
    viewport: desktop,
  });
  await context.route('https://play.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }),
  );
  await heading(page, 'Changelog').waitFor();
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Download for Android' }).click();
  const store = await opened;
  // A new tab can be reported before it has left its blank page, so its address is awaited before
  // it is compared.
  await until(() => store.url().startsWith('https://play.example/'), 'the store listing to open');
  expect(store.url()).toBe('https://play.example/store/apps/vovi');
  // The table does not exist until its first row arrives, which counts as empty here. The row is
  // sent apart from the opening of the tab, so it needs its own wait.
  await until(() => (auth.rows.app_install_events ?? []).length > 0, 'the install event row');
  // The list must hold exactly one row, so a second record for the same press would fail; fields
  // not named here are left open.
  expect(auth.rows.app_install_events).toEqual([
    expect.objectContaining({
      event_type: 'download_intent',
      channel: 'google_play',
      platform: 'android',
      source: 'public_changelog',
      target_url: 'https://play.example/store/apps/vovi',
      trigger_cta: 'changelog_download',
      metadata: { availability: 'live', public_channel_key: 'android' },
    }),
  ]);
  // The page itself stays where it was.
  expect(new URL(page.url()).pathname).toBe('/changelog');
  expect(errors).toEqual([]);
  await context.close();
});

test('the status page shows the record, and a failed refresh keeps it under "Status unavailable"', async () => {
  const { page, errors, context } = await openPage(browser, 'about:blank', {
    viewport: desktop,
    ignoreErrors: [failedRefresh],
  });
  // Installed on a blank page, before the app has loaded, so the timers the status page sets are
  // already under the test's control.
  await context.clock.install();
  await page.goto(`${env.appUrl}/status`);
  await heading(page, 'System status').waitFor();
  await page.getByText('Chat replies are slower than usual.', { exact: true }).waitFor();
  await page.getByText('Workspace API', { exact: true }).waitFor();
  await page.getByText('3 errors in 24h', { exact: true }).waitFor();
  await page.getByText('Slower worker replies', { exact: true }).waitFor();
  await shot(page, 'status');

  // Set only once the first record is on show, so the next read, the refresh, is the one that
  // fails.
  controlPlane.faults.failNext('getPublicStatus', 1, { status: 503 });
  const before = controlPlane.requests.filter(
    (request) => request.operation === 'getPublicStatus',
  ).length;
  // Moves time on by the minute between two reads and fires a timer that is due once, so a single
  // refresh uses up the single failure.
  await context.clock.fastForward(60_000);
  await until(
    () =>
      controlPlane.requests.filter((request) => request.operation === 'getPublicStatus').length >
      before,
    'the minute’s refresh',
  );
  await page.getByText('Status unavailable', { exact: true }).waitFor();
  await page.getByText('Request failed with 503', { exact: true }).waitFor();
  // Asked without waiting, after the error has appeared: the earlier record has to be on the page
  // at that same moment.
  expect(await page.getByText('Workspace API', { exact: true }).isVisible()).toBe(true);
  await shot(page, 'status-unavailable');
  expect(errors.filter((error) => !failedRefresh.test(error))).toEqual([]);
  await context.close();
});

test('the status page stops reading once the visitor moves on, and reads at once on coming back', async () => {
  const { page, errors, context } = await openPage(browser, 'about:blank', { viewport: desktop });
  await context.clock.install();
  await page.goto(`${env.appUrl}/status`);
  await page.getByText('Workspace API', { exact: true }).waitFor();
  // Counts every read of the status operation the fake received, including the one this test sends
  // itself further down.
  const reads = () =>
    controlPlane.requests.filter((request) => request.operation === 'getPublicStatus').length;
  expect(reads()).toBe(1);

  await openMenuEntry(page, 'pricing');
  await heading(page, 'Go, Pro, or Elite.').waitFor();
  // Unlike a jump, this runs every timer as it comes due: a page still reading once a minute would
  // add three reads here.
  await context.clock.runFor(3 * 60_000);
  // A read the page still made would have reached the fake by the time a fresh one does.
  await fetch(`http://127.0.0.1:${env.controlPlanePort}/v1/status`);
  // One is the page's first read and the other is the fetch just above, so the hidden page has
  // added none.
  expect(reads()).toBe(2);

  await page.goBack();
  await heading(page, 'System status').waitFor();
  // The clock is not moved on here, so the third read comes from returning to the page and not
  // from the minute's timer.
  await until(() => reads() === 3, 'a read on coming back');
  expect(errors).toEqual([]);
  await context.close();
});

test('signed in, a public page runs beside the app and the credits screen opens from settings', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    viewport: desktop,
  });
  await signInWithEmailCode(page, auth, 'visitor@example.test');
  // The pages below are full loads that rely on the stored session, so the sign-in has to be
  // finished first.
  await page.waitForURL((url) => url.pathname === '/home');
  await page.goto(`${env.appUrl}/pricing`);
  await heading(page, 'Go, Pro, or Elite.').waitFor();
  await page.goto(`${env.appUrl}/settings`);
  await page.getByTestId('settings-screen').waitFor();
  await page.getByTestId('settings-row-credits-attribution').click();
  await page.waitForURL((url) => url.pathname === '/credits');
  await heading(page, 'Built on a focused stack with visible attribution.').waitFor();
  // The same words may appear more than once on the screen, and a wait on several matches would
  // fail, hence the first.
  await page.getByText('Email support', { exact: true }).first().waitFor();
  await shot(page, 'credits');
  // Leaving by the screen's own button has to lead back to settings, where the visitor came from.
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.waitForURL((url) => url.pathname === '/settings');
  await page.getByTestId('settings-screen').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
