/*
 * Checks at a phone's width that the sign-in code field, the focus glow and the bug-report dialog
 * fit the screen. Sizes are measured inside the page from layout boxes and computed styles, so the
 * functions given to evaluate run in the browser and see only what is passed to them. Overflows
 * are pixel differences in which zero or less means a fit. The browser and back ends are shared,
 * the back ends are reset before each test, and each test opens its own page.
 */
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { startE2eBackEnds, type E2eBackEnds } from './support/back-ends';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';

/** A small phone: the narrowest width the sign-in card and the dialogs are laid out for. */
const phone = { width: 360, height: 740 };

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

beforeEach(() => {
  backEnds.auth.reset();
  backEnds.controlPlane.reset();
  // Put back after each reset, so both tests start with the same sign-in policy.
  backEnds.controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
});

async function pageOverflow(page: Page) {
  // A page 372 px wide in a 360 px window gives 12; content that fits gives 0 or less.
  return page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
}

/** How far the six slots reach past the field's inner edges (0 or less: inside). */
async function slotOverflow(field: Locator, testId: string) {
  return field.evaluate((element, id) => {
    // The field's first child carries the border, so the border widths are taken off its box. With
    // the frame at 20 and a 1 px border the inner edge is 21, and a first slot at 24 gives -3.
    const frame = element.firstElementChild as HTMLElement;
    const box = frame.getBoundingClientRect();
    const style = getComputedStyle(frame);
    const inner = {
      left: box.left + parseFloat(style.borderLeftWidth),
      right: box.right - parseFloat(style.borderRightWidth),
    };
    // A missing slot makes this throw, so a field with fewer than six cannot pass as fitting.
    const slots = Array.from({ length: 6 }, (_, index) =>
      document.querySelector(`[data-testid="${id}-slot-${index}"]`)!.getBoundingClientRect(),
    );
    const icon = frame.firstElementChild!.getBoundingClientRect();
    return {
      left: inner.left - slots[0].left,
      right: slots[5].right - inner.right,
      iconWidth: icon.width,
      slotsOverlapIcon: slots[0].left < icon.right,
    };
  }, testId);
}

/** The box-shadow of the field's frame, once the focus glow has drawn one. */
async function glowShadow(frame: Locator) {
  // The promise settles inside the page and evaluate waits for it, looking once per animation
  // frame; after five seconds without a shadow it rejects and fails the test.
  await frame.evaluate(
    (element) =>
      new Promise<void>((resolve, reject) => {
        const started = Date.now();
        const check = () => {
          if (getComputedStyle(element).boxShadow !== 'none') resolve();
          else if (Date.now() - started > 5_000) reject(new Error('no box-shadow'));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  // Read afresh after the wait, possibly in the middle of a transition, so callers match only the
  // rgba( form that browsers report for a translucent colour and not an exact value.
  return frame.evaluate((element) => getComputedStyle(element).boxShadow);
}

async function expectCodeFieldFits(page: Page, testId: string) {
  const field = page.getByTestId(testId);
  await field.waitFor();
  const fit = await slotOverflow(field, testId);
  expect(fit.left).toBeLessThanOrEqual(0);
  expect(fit.right).toBeLessThanOrEqual(0);
  // An icon collapsed to no width could pass the overlap check below, so its width is tested
  // first.
  expect(fit.iconWidth).toBeGreaterThan(0);
  expect(fit.slotsOverlapIcon).toBe(false);
  expect(await pageOverflow(page)).toBeLessThanOrEqual(0);
}

test('at 360 px the code field fits, and both fields glow while focused', async () => {
  const email = 'narrow@example.test';
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    viewport: phone,
  });
  await page.getByTestId('mobile-welcome-email-button').click();

  const emailInput = page.getByTestId('mobile-auth-email-input');
  await emailInput.focus();
  // The text field's frame is the input's parent; its glow must reach the page as a shadow.
  await expect(glowShadow(emailInput.locator('xpath=..'))).resolves.toMatch(/rgba\(/);
  await emailInput.fill(email);
  await page.getByTestId('mobile-auth-email-code-button').click();
  await page.getByText('Check your inbox.', { exact: true }).waitFor();

  await expectCodeFieldFits(page, 'mobile-auth-code-input');
  const codeInput = page.getByTestId('mobile-auth-code-input-hidden-input');
  await codeInput.focus();
  // The hidden input takes the focus but the glow is drawn on the frame, the same first child that
  // slotOverflow measures.
  const codeFrame = page.getByTestId('mobile-auth-code-input').locator('xpath=./*[1]');
  await expect(glowShadow(codeFrame)).resolves.toMatch(/rgba\(/);
  await page.screenshot({ path: join(env.artifactsDir, 'code-step-360.png') });

  expect(errors).toEqual([]);
  await context.close();
});

test('at 360 px the bug-report buttons show their whole labels', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/dev/session`, {
    viewport: phone,
  });
  // The diagnostics cards keep their text clear of the rounded corners.
  const status = page.getByTestId('session-diagnostics-lock-availability');
  await status.waitFor();
  // Climbs from the text's parent to the nearest ancestor with a rounded top-left corner and
  // measures from its left edge: text at 36 in a card at 20 gives 16. Without such an ancestor the
  // climb runs out of elements and throws.
  const inset = await status.evaluate((element) => {
    let card = element.parentElement!;
    while (getComputedStyle(card).borderTopLeftRadius === '0px') card = card.parentElement!;
    return element.getBoundingClientRect().left - card.getBoundingClientRect().left;
  });
  expect(inset).toBeGreaterThanOrEqual(12);

  await page.getByTestId('session-diagnostics-report-bug').click();
  const dialog = page.getByTestId('bug-report-dialog');
  await dialog.waitFor();
  for (const [testId, label] of [
    ['bug-report-close-button', 'Close'],
    ['bug-report-send-button', 'Send report'],
  ]) {
    const text = page.getByTestId(testId).getByText(label, { exact: true });
    // scrollWidth exceeds clientWidth when the label needs more room than it has, as with 84
    // against 70, a cut of 14. The label is compared along with it so that a failure names the
    // button.
    const cut = await text.evaluate((element) => element.scrollWidth - element.clientWidth);
    expect({ label, cut }).toEqual({ label, cut: 0 });
    // The box is in viewport pixels: a button at 250 and 100 wide ends at 350, within the 360.
    const button = await page.getByTestId(testId).boundingBox();
    expect(button!.x).toBeGreaterThanOrEqual(0);
    expect(button!.x + button!.width).toBeLessThanOrEqual(phone.width);
  }
  expect(await pageOverflow(page)).toBeLessThanOrEqual(0);
  await page.screenshot({ path: join(env.artifactsDir, 'bug-report-360.png') });
  expect(errors).toEqual([]);
  await context.close();
});
