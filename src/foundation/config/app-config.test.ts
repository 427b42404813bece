/*
 * Pins down how raw build settings, the generated preview record and the bundle options turn into
 * the configuration record. Most cases go through the local `build` helper, which fills in
 * whatever a case leaves out, while the loopback functions and the sample rate reader are also
 * called directly. The tables record the edge rules: what counts as missing, what counts as
 * switched on, and which source wins when several supply a value.
 */
import { buildAppConfig, readSampleRate } from './app-config';
import { isLoopbackControlPlaneUrl, rewriteLoopbackControlPlaneUrl } from './control-plane-url';

/**
 * Baseline options: a development bundle with the loopback rewrite on. Cases that need something
 * else spread this object and override one field.
 */
const android = { isDevelopmentBundle: true, rewriteLoopbackControlPlaneUrl: true };
/**
 * Every argument is optional, so `build()` shows the pure defaults with no settings and no
 * generated preview data.
 */
const build = (settings: Record<string, unknown> = {}, generated = {}, options = android) =>
  buildAppConfig(settings, generated, options);

describe('configuration record with no settings', () => {
  const config = build();

  it('uses the development defaults', () => {
    expect(config.appEnv).toBe('development');
    expect(config.authCallbackUrl).toBe('vovi://auth/callback');
    expect(config.toolAuthCallbackUrl).toBe('vovi://integrations/callback');
    expect(config.previewAutoAuthEnabled).toBe(true);
    expect(config.selfUpdatesDisabled).toBe(false);
    expect(config.previewModeEnabled).toBe(false);
    expect(config.errorReportingTracesSampleRate).toBeNull();
    expect(config.googleWebOauthClientId).toBeUndefined();
  });

  it('points the loopback default at the emulator host', () => {
    const url = new URL(config.controlPlaneUrl);
    expect([url.protocol, url.hostname, url.port]).toEqual(['http:', '10.0.2.2', '4010']);
    expect(config.controlPlaneUrl.endsWith('/')).toBe(false);
    // The rewritten host is not in the loopback set, so a second rewrite would leave the address
    // alone.
    expect(isLoopbackControlPlaneUrl(config.controlPlaneUrl)).toBe(false);
  });

  // With the option off, the configured text is passed on without being parsed at all.
  it('keeps the loopback address where no rewrite applies', () => {
    expect(
      build({}, {}, { ...android, rewriteLoopbackControlPlaneUrl: false }).controlPlaneUrl,
    ).toBe('http://127.0.0.1:4010');
  });

  // The bundle type only supplies the fallback. An explicit `appEnv` setting wins even in a
  // release bundle.
  it('defaults a release bundle to production', () => {
    expect(build({}, {}, { ...android, isDevelopmentBundle: false }).appEnv).toBe('production');
    expect(
      build({ appEnv: 'preview' }, {}, { ...android, isDevelopmentBundle: false }).appEnv,
    ).toBe('preview');
  });
});

// Paths are appended to the site text as it stands. Only undefined and null trigger the fallback,
// so an empty `supportUrl` stays empty, and an empty site leaves just '/support'.
describe('derived site addresses', () => {
  it.each([
    [{ siteUrl: 'https://vovi.example' }, 'supportUrl', 'https://vovi.example/support'],
    [{ siteUrl: 'https://vovi.example/' }, 'termsUrl', 'https://vovi.example//terms'],
    [{ siteUrl: '' }, 'supportUrl', '/support'],
    [{ siteUrl: 'https://a.example', supportUrl: '' }, 'supportUrl', ''],
    [{ siteUrl: 'https://a.example' }, 'landingPage', 'https://a.example'],
    [
      { siteUrl: 'https://a.example', landingPage: 'https://l.example' },
      'landingPage',
      'https://l.example',
    ],
    [{ siteUrl: 'https://a.example' }, 'billingHubUrl', 'https://a.example/billing'],
    [{ siteUrl: 'https://a.example' }, 'accountDeletionUrl', 'https://a.example/delete-account'],
  ] as const)('%j gives %s = %s', (settings, key, expected) => {
    expect(build(settings)[key]).toBe(expected);
  });
});

// A loopback address loses one trailing slash when it is rewritten, but keeps its port, path,
// query and fragment. Other hosts and text that does not parse come back exactly as given.
describe('control-plane address', () => {
  it.each([
    ['http://127.0.0.1:4010/', 'http://10.0.2.2:4010'],
    ['http://localhost:4010/api/', 'http://10.0.2.2:4010/api'],
    ['http://localhost:4010/api?x=1#f', 'http://10.0.2.2:4010/api?x=1#f'],
    ['https://api.vovi.example/', 'https://api.vovi.example/'],
    ['not a url', 'not a url'],
    ['', ''],
  ])('%s becomes %s', (input, expected) => {
    expect(rewriteLoopbackControlPlaneUrl(input)).toBe(expected);
  });

  // A missing or empty address counts as loopback, whereas text that cannot be parsed does not.
  it.each([
    [undefined, true],
    ['', true],
    ['http://127.0.0.1:4010', true],
    ['http://localhost', true],
    ['http://10.0.2.2:4010', false],
    ['https://api.vovi.example', false],
    ['no url', false],
  ])('loopback(%s) is %s', (input, expected) => {
    expect(isLoopbackControlPlaneUrl(input)).toBe(expected);
  });
});

describe('setting readers', () => {
  it('has no built-in platform alert and report recipients; a build names them', () => {
    expect(build().platformDefaultRecipients).toBe('');
    expect(
      build({ platformDefaultRecipients: 'ops@example.com, oncall@example.com' })
        .platformDefaultRecipients,
    ).toBe('ops@example.com, oncall@example.com');
  });

  // Strings go through `parseFloat`, which skips leading spaces and stops at the first character
  // that does not fit, so '0.5x' reads 0.5. Non-finite numbers and other types give null.
  it.each([
    ['0.25', 0.25],
    ['0.5x', 0.5],
    ['  0.1', 0.1],
    ['abc', null],
    [1, 1],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [undefined, null],
  ])('sample rate %p reads %p', (input, expected) => {
    expect(readSampleRate(input)).toBe(expected);
  });

  // This switch is on by default: only false, 'false' and '0' turn it off, so 'no' still reads
  // true.
  it.each([
    ['0', false],
    ['false', false],
    [false, false],
    ['no', true],
    [undefined, true],
    [true, true],
  ])('previewAutoAuthEnabled %p reads %p', (input, expected) => {
    expect(build({ previewAutoAuthEnabled: input }).previewAutoAuthEnabled).toBe(expected);
  });

  // These switches are off by default and match strictly: only true and the exact lowercase text
  // 'true' turn them on.
  it.each([
    [true, true],
    ['true', true],
    ['TRUE', false],
    ['1', false],
    [undefined, false],
  ])('switch %p reads %p', (input, expected) => {
    expect(
      build({ previewModeEnabled: input, selfUpdatesDisabled: input }).selfUpdatesDisabled,
    ).toBe(expected);
    expect(build({ previewModeEnabled: input }).previewModeEnabled).toBe(expected);
  });

  // Whitespace alone counts as absent here, so the result is undefined and not the blank text.
  it('keeps only non-blank optional texts', () => {
    const config = build({
      googleWebOauthClientId: '  ',
      errorReportingRelease: 'r1',
      buildProfile: '',
    });
    expect(config.googleWebOauthClientId).toBeUndefined();
    expect(config.errorReportingRelease).toBe('r1');
    expect(config.buildProfile).toBeUndefined();
  });
});

// The channel opens through the preview environment, the preview mode switch, or a generated iOS,
// App Store or Play Store link. While it is closed, preview-only keys are blank whatever the
// settings say.
describe('preview channel', () => {
  const previewSettings = {
    previewIosUrl: 'https://ios.example',
    previewPlayStoreUrl: 'https://play.example',
    previewDesktopWindowsUrl: 'https://win.example',
    previewDesktopMacosUrl: 'https://mac.example',
    desktopVersion: '2.0.0',
    previewVersion: '1.4.0',
    previewUpdatedAt: '2026-01-01T00:00:00Z',
  };
  // A key wrapped in `previewOnly` by the builder belongs in this list, or the closed-channel case
  // will not cover it.
  const previewOnlyKeys = [
    'previewIosUrl',
    'previewAppStoreUrl',
    'previewPlayStoreUrl',
    'previewDesktopWindowsUrl',
    'previewDesktopMacosUrl',
    'desktopVersion',
    'previewVersion',
    'previewUpdatedAt',
  ] as const;

  it('blanks every preview-only key when the channel is off', () => {
    const config = build({ ...previewSettings, appEnv: 'production' });
    for (const key of previewOnlyKeys) expect(config[key]).toBe('');
  });

  it('serves the settings when the environment is preview', () => {
    const config = build({ ...previewSettings, appEnv: 'preview' });
    expect(config.previewIosUrl).toBe('https://ios.example');
    // No App Store setting is given here; the key mirrors the resolved iOS link.
    expect(config.previewAppStoreUrl).toBe('https://ios.example');
    expect(config.desktopVersion).toBe('2.0.0');
    expect(config.previewVersion).toBe('1.4.0');
  });

  // Production with no preview settings still opens the channel, because one generated link is
  // enough.
  it('opens the channel from a generated play-store link alone', () => {
    const config = build(
      { appEnv: 'production' },
      { previewPlayStoreUrl: 'https://play.gen', previewVersion: '3.1.0', syncedAt: 'T' },
    );
    expect(config.previewPlayStoreUrl).toBe('https://play.gen');
    expect(config.previewVersion).toBe('3.1.0');
    expect(config.previewUpdatedAt).toBe('T');
    // The desktop version reads settings only, so the generated 3.1.0 does not reach it and the
    // default applies.
    expect(config.desktopVersion).toBe('0.0.1');
    expect(build({}, { previewPlayStoreUrl: 'x' }).previewVersion).toBe('0.0.1');
  });

  // The blank iOS setting is skipped and the App Store setting comes next, ahead of the generated
  // link. Trimming is used only for the test of blankness, so the surrounding spaces survive.
  it('takes the first non-blank candidate, untrimmed', () => {
    const config = build(
      { previewModeEnabled: 'true', previewIosUrl: '  ', previewAppStoreUrl: ' https://store ' },
      { previewIosUrl: 'https://gen' },
    );
    expect(config.previewIosUrl).toBe(' https://store ');
  });

  // With no `desktopVersion` setting, the `previewVersion` setting is the next fallback before
  // 0.0.1.
  it('derives the desktop version from the preview version setting', () => {
    expect(build({ appEnv: 'preview', previewVersion: '9.9.9' }).desktopVersion).toBe('9.9.9');
  });
});
