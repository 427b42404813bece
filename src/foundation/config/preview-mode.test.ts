/*
 * Covers how links and the build switch combine into the preview mode answer. A link leaves its
 * flag in module state, so every case starts by clearing that flag and the mocked settings. The
 * cases then capture one or more links and read the combined result.
 */
import {
  capturePreviewModeFromUrl,
  isPreviewModeEnabled,
  resetCapturedPreviewModeForTests,
} from './preview-mode';

let mockSettings: Record<string, unknown> = {};
// The arrow function reads `mockSettings` on each call, so a case can replace the object after the
// mock is set up.
jest.mock('./build-settings', () => ({ readBuildSettings: () => mockSettings }));

beforeEach(() => {
  mockSettings = {};
  resetCapturedPreviewModeForTests();
});

describe('preview flag from links', () => {
  it.each([
    ['vovi://home?preview=1', true],
    ['https://app.example/?preview=TRUE', true],
    ['https://app.example/?preview=%20true%20', true],
    ['https://app.example/?preview=yes', false],
    ['https://app.example/', false],
    ['not a url?preview=1', false],
    ['', false],
  ])('%s turns the flag %p', (url, expected) => {
    capturePreviewModeFromUrl(url);
    expect(isPreviewModeEnabled()).toBe(expected);
  });

  it('turns a link-set flag off again, and ignores values it does not know', () => {
    capturePreviewModeFromUrl('vovi://x?preview=1');
    // An unknown value reads as undefined, which leaves the earlier flag in place.
    capturePreviewModeFromUrl('vovi://x?preview=yes');
    expect(isPreviewModeEnabled()).toBe(true);
    capturePreviewModeFromUrl('vovi://x?preview=0');
    expect(isPreviewModeEnabled()).toBe(false);
  });

  it('cannot turn off the build switch', () => {
    mockSettings = { previewModeEnabled: 'true' };
    capturePreviewModeFromUrl('vovi://x?preview=false');
    expect(isPreviewModeEnabled()).toBe(true);
  });

  it('reads the first value of the parameter', () => {
    capturePreviewModeFromUrl('vovi://x?preview=1&preview=0');
    expect(isPreviewModeEnabled()).toBe(true);
  });
});
