/*
 * Draws one home-tab project card for each packaged cover picture and measures it in the browser,
 * in two themes at two widths. The setup serves the projects once and the four runs only read
 * them, so nothing is reset in between. Each run stores the theme, reloads, signs in and goes
 * through the cards in order. measureCard collects boxes, clipping and text contrast inside the
 * page, and the test judges the numbers outside it.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import { createFakeHome, installFakeWorkspace } from '../support/fake-workspace';
import { makeProject } from '../support/workspace-fixtures';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';

/**
 * The home tab's project cards over every packaged cover picture: the picture fills its
 * cover and stops there, so the card's texts stay on the card's own colour in both themes.
 */

const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: FakeControlPlane;

jest.setTimeout(180_000);

// The backgrounds that ship with a picture.
const packagedBackgrounds = [
  'charcoal-dunes',
  'divozaru-ribbons',
  'blue-eclipse',
  'smoke-atlas',
  'divozaru-bubbles',
  'night-bloom',
  'ash-silt',
  'smoke-current',
  'ember-veil',
];

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  // Project ids count from 1 in the list's order, so "charcoal-dunes" is proj_1 and "ember-veil"
  // is proj_9. The test rebuilds the same ids from the same list.
  installFakeWorkspace(controlPlane, {
    home: createFakeHome({
      user: { id: 'user_1', email: 'covers@example.test', displayName: 'Cora Vers' },
    } as never),
    projects: packagedBackgrounds.map((assetId, index) =>
      makeProject({
        id: `proj_${index + 1}`,
        name: `Cover ${assetId}`,
        description: 'Keep the launch notes, the press list and the review in one room.',
        coverBackgroundMode: 'library',
        coverBackgroundAssetId: assetId,
        coverBackgroundColor: '',
        intendedUseCaseKeys: ['ai-team-setup', 'landing-page-build', 'moodboard-generation'],
      }),
    ),
  });
});

afterAll(async () => {
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

/**
 * Plain data, since it has to cross from the page to the test. The boxes are in viewport pixels,
 * and contrast is a ratio from 1 (same colour) to 21 (black on white).
 */
type CardMeasure = {
  cover: DOMRect;
  picture: DOMRect;
  coverClips: boolean;
  texts: { text: string; contrast: number; uncovered: boolean }[];
};

/** The cover's and its picture's boxes, and each text's contrast over what is drawn under it. */
async function measureCard(page: Page, testId: string): Promise<CardMeasure> {
  // Written without destructuring or spreads: the test's compiler would call helpers the page lacks.
  return page.evaluate((id) => {
    // Turns a computed colour into red, green, blue and alpha: "rgba(0, 0, 0, 0.5)" gives [0, 0,
    // 0, 0.5], and "rgb(12, 20, 30)" gets an alpha of 1. A value without digits counts as fully
    // transparent.
    const parse = (value: string): number[] => {
      const parts = (value.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    // The WCAG relative luminance, 0 for black and 1 for white. It ignores alpha, so a translucent
    // colour must be laid over its background first.
    const luminance = (colour: number[]) => {
      const linear = colour.slice(0, 3).map((channel) => {
        const c = channel / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
    };
    // Lays a translucent colour over an opaque one; the result is opaque again. White at alpha 0.5
    // over black gives 127.5 in each channel.
    const over = (top: number[], under: number[]) =>
      [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1);
    // The colour under an element: its ancestors' backgrounds laid over each other.
    const backdrop = (element: Element) => {
      // Collected from the element outwards, so the nearest background comes first. Only
      // background colours enter, not pictures, which is why the test checks separately that the
      // picture stays within its cover.
      const layers: number[][] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = parse(getComputedStyle(node).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        // An opaque background hides whatever lies behind it, so the walk can stop.
        if (colour[3] >= 1) break;
      }
      // Starts with the outermost layer and works inwards. White stands under everything, for the
      // case where no ancestor is opaque.
      return layers.reduceRight((under, top) => over(top, under), [255, 255, 255, 1]);
    };
    // A missing card, cover or picture makes the page function throw, so the caller waits for the
    // picture first.
    const card = document.querySelector(`[data-testid="${id}"]`)!;
    const cover = card.querySelector(`[data-testid="${id}-cover"]`)!;
    const picture = card.querySelector(`[data-testid="${id}-cover-picture"]`)!;
    const texts = Array.from(card.querySelectorAll('div[dir="auto"]')).map((node) => {
      const element = node as HTMLElement;
      const box = element.getBoundingClientRect();
      // Takes viewport coordinates and gives null outside the viewport. The text then counts as
      // covered, so the card has to be scrolled into view before measuring.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      const bg = backdrop(element);
      const fg = over(parse(getComputedStyle(element).color), bg);
      const a = luminance(fg);
      const b = luminance(bg);
      return {
        text: element.textContent ?? '',
        contrast: Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 100) / 100,
        uncovered: hit === element || element.contains(hit),
      };
    });
    return {
      cover: cover.getBoundingClientRect().toJSON(),
      picture: picture.getBoundingClientRect().toJSON(),
      coverClips: getComputedStyle(cover).overflow === 'hidden',
      texts,
    };
  }, testId);
}

test.each([
  ['dark', 1440],
  ['light', 1440],
  ['dark', 375],
  ['light', 375],
])(
  'in the %s theme at %i wide each packaged picture fills and clips to its cover, texts stay legible',
  async (theme, width) => {
    const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
      viewport: { width, height: 900 },
    });
    // Local storage belongs to the origin, so the app must already be open to write to it. The
    // reload then starts the app with the theme in place.
    await page.evaluate((mode) => localStorage.setItem('vovi-theme-mode-v1', mode), theme);
    await page.reload();
    await signInWithEmailCode(page, auth, 'covers@example.test');
    await page.waitForURL((url) => url.pathname === '/home');

    for (const [index, assetId] of packagedBackgrounds.entries()) {
      const testId = `home-project-proj_${index + 1}`;
      const card = page.getByTestId(testId);
      await card.scrollIntoViewIfNeeded();
      await page.getByTestId(`${testId}-cover-picture`).waitFor();
      const measure = await measureCard(page, testId);
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        // "off" is true when the two boxes differ by less than one pixel on that side: 320.4
        // against 320 passes. Comparing objects makes a failure name the picture and the side.
        expect({
          assetId,
          side,
          off: Math.abs(measure.picture[side] - measure.cover[side]) < 1,
        }).toEqual({ assetId, side, off: true });
      }
      expect(measure.coverClips).toBe(true);
      // Other texts and any order are allowed; these three show that the measured blocks really
      // are the card's own.
      expect(measure.texts.map((entry) => entry.text)).toEqual(
        expect.arrayContaining([`Cover ${assetId}`, 'AI team setup', '0 with access']),
      );
      for (const entry of measure.texts) {
        // 4.5 is the WCAG AA minimum for normal text. The entry is spread into both sides so that
        // a failure prints the text and its ratio.
        expect({ assetId, ...entry, legible: entry.contrast >= 4.5 }).toEqual({
          assetId,
          ...entry,
          uncovered: true,
          legible: true,
        });
      }
    }
    await page.getByTestId('home-project-proj_1').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(env.artifactsDir, `project-covers-${theme}-${width}.png`) });
    expect(errors).toEqual([]);
    await context.close();
  },
);
