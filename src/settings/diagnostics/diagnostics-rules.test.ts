/*
 * Pins down the pure rules behind the diagnostics rows: how a health answer becomes short texts,
 * how hosts, ids, times and timings are written, and how the release section is put together. The
 * first two groups call the rules directly with small inputs. The last builds a whole section
 * through a helper that starts from idle updates and an unanswered probe, so each test states only
 * what it changes.
 */
import type { ControlPlaneHealth } from '@/session/api';

import {
  buildReleaseDiagnosticsSection,
  checkingHealthSummary,
  collectDiagnosticsKeywords,
  describeControlPlaneHost,
  describeUpdateCheck,
  failedHealthProbe,
  formatDiagnosticsTime,
  formatRouteTiming,
  shortenUpdateId,
  stripWebScheme,
  summarizeHealth,
  type DiagnosticsInput,
} from './diagnostics-rules';

const ready = { enabled: true, available: true, reason: null };
/**
 * A switched-off feature shows its reason when there is one. With null the row falls back to
 * "Unavailable", as billing does in the first case below.
 */
const off = (reason: string | null) => ({ enabled: false, available: false, reason });

describe('the health probe', () => {
  // Each case lists only the rows it is about. When a whole block is absent the text says where
  // the detail is available instead of reporting a fault. An authentication block with otp but no
  // mfa counts as absent for both.
  test.each<[string, ControlPlaneHealth, Partial<Record<string, string>>]>([
    [
      'a full healthy answer',
      {
        ok: true,
        authentication: { otp: ready, mfa: off('MFA is off for this workspace.') },
        integrations: {
          billing: off(null),
          postmarkConfigured: true,
          firebaseAdminConfigured: false,
        },
        runtime: { workspaceAvailable: true },
      },
      {
        api: 'Online',
        otp: 'Ready',
        mfa: 'MFA is off for this workspace.',
        billing: 'Unavailable',
        postmark: 'Ready',
        push: 'Needs Firebase Admin',
        runtime: 'Ready',
      },
    ],
    [
      'no authentication and no integrations block',
      { ok: true },
      {
        otp: 'Public route only',
        mfa: 'Public route only',
        billing: 'Admin only',
        postmark: 'Admin only',
        push: 'Admin only',
        runtime: 'Compatible',
      },
    ],
    [
      'an authentication block with one of the two',
      { ok: true, authentication: { otp: ready } },
      { otp: 'Public route only', mfa: 'Public route only' },
    ],
    [
      'ok false with no workspace',
      { ok: false, runtime: { workspaceAvailable: false } },
      { api: 'Offline', runtime: 'Missing workspace' },
    ],
    [
      'an incompatible runtime',
      { ok: true, runtime: { compatible: false } },
      { runtime: 'Incompatible' },
    ],
    [
      'a compatible runtime',
      { ok: true, runtime: { compatible: true } },
      { runtime: 'Compatible' },
    ],
  ])('%s', (_name, health, expected) => {
    // toMatchObject ignores the summary keys a case leaves out.
    expect(summarizeHealth(health).summary).toMatchObject(expected);
  });

  test('each provider sign-in counts as configured only when its flag is exactly true', () => {
    expect(summarizeHealth({ ok: true }).oauth).toEqual(failedHealthProbe.oauth);
    // The string 'true' and the number 1 are truthy but not true, so neither may count; the cast
    // gets them past the types.
    const loose = { githubOAuthConfigured: 'true', googleOAuthConfigured: 1 } as never;
    expect(summarizeHealth({ ok: true, integrations: loose }).oauth.github).toBe(false);
    // Flags missing from the block, here google and slack, read as false rather than undefined,
    // which toEqual alone wouldn't tell apart from a missing key but does from false.
    expect(
      summarizeHealth({
        ok: true,
        integrations: { githubOAuthConfigured: true, discordOAuthConfigured: true },
      }).oauth,
    ).toEqual({ github: true, google: false, slack: false, discord: true });
  });

  test('a failed probe reads Offline and six Unknown, with no sign-in ready', () => {
    // Compares by position, so api has to stay the first key of the summary.
    expect(Object.values(failedHealthProbe.summary)).toEqual([
      'Offline',
      ...Array(6).fill('Unknown'),
    ]);
    expect(Object.values(failedHealthProbe.oauth)).toEqual([false, false, false, false]);
    // No answer body at all is handled like a failed probe for the api row, without throwing.
    expect(summarizeHealth(null).summary.api).toBe('Offline');
  });
});

describe('value forms', () => {
  // Text that isn't a URL is shown unchanged. Otherwise only the host is kept, with its port if
  // one is given, and the path is dropped.
  test.each([
    ['not a url', 'not a url'],
    ['https://api.x.com:8443/v1', 'api.x.com:8443'],
    ['https://api.x.com/v1', 'api.x.com'],
    ['http://127.0.0.1:4010', '127.0.0.1:4010'],
  ])('the control plane %p shows as %p', (url, host) => {
    expect(describeControlPlaneHost(url)).toBe(host);
  });

  // The id is cut to eight characters and the dots are added regardless of length, so "abc" reads
  // "abc...". Null and empty both count as no id.
  test.each([
    ['abcdef123456', 'abcdef12...'],
    ['abc', 'abc...'],
    [null, 'Unavailable'],
    ['', 'Unavailable'],
  ])('the update id %p reads %p', (id, shown) => {
    expect(shortenUpdateId(id)).toBe(shown);
  });

  // Only http and https are removed, in either letter case. An app scheme stays, since it is part
  // of what identifies the callback.
  test.each([
    ['https://app.vovi.test/auth/callback', 'app.vovi.test/auth/callback'],
    ['HTTP://app.vovi.test/cb', 'app.vovi.test/cb'],
    ['vovi://auth/callback', 'vovi://auth/callback'],
  ])('the auth callback %p reads %p', (url, shown) => {
    expect(stripWebScheme(url)).toBe(shown);
  });

  test('times: a missing one is pending, a broken one unchanged, a real one short', () => {
    expect(formatDiagnosticsTime(null)).toBe('Pending');
    expect(formatDiagnosticsTime('')).toBe('Pending');
    expect(formatDiagnosticsTime('soon')).toBe('soon');
    // The expected text is built with the same locale options in the same process, so the
    // comparison holds in any time zone.
    expect(formatDiagnosticsTime('2026-03-04T05:06:00.000Z', 'en-US')).toBe(
      new Date('2026-03-04T05:06:00.000Z').toLocaleString('en-US', {
        month: 'short',
        day: 'numeric',
        hour: 'numeric',
        minute: '2-digit',
      }),
    );
    // The day and hour stay open because they depend on the machine's time zone.
    expect(formatDiagnosticsTime('2026-03-04T05:06:00.000Z', 'en-US')).toMatch(/^Mar \d, \d+:06/);
  });

  test('a route timing is its duration and time, or pending', () => {
    expect(formatRouteTiming(null)).toBe('Pending');
    // The capture time is deliberately not a date: it passes through unchanged, which keeps locale
    // and time zone out of the expected text.
    const record = {
      routeKey: 'home.get' as const,
      durationMs: 42,
      statusCode: 200,
      requestPath: '/v1/home',
      capturedAt: 'later',
    };
    expect(formatRouteTiming(record)).toBe('42 ms | later');
  });

  // "constructor" stands for an unknown status that is also a name every plain object inherits. It
  // has to end in the error text, not in an inherited member.
  test.each([
    ['downloaded', 'info', 'VOVI downloaded a new update and will restart to apply it.'],
    ['up_to_date', 'info', 'This build already has the latest compatible update.'],
    ['disabled', 'info', 'Self-updates are only enabled in preview and production builds.'],
    ['busy', 'info', 'VOVI is already checking for or downloading an update.'],
    ['error', 'error', 'VOVI could not complete the update check.'],
    ['constructor', 'error', 'VOVI could not complete the update check.'],
  ])('an update check that ends %p notifies with tone %p', (status, tone, message) => {
    expect(describeUpdateCheck(status)).toEqual({ title: 'Update check finished', tone, message });
  });
});

/**
 * Updates are enabled and nothing is running; the null fields bring out the fallback texts such as
 * "Unassigned", "Unavailable" and "Pending".
 */
const idleUpdates: DiagnosticsInput['updates'] = {
  isEnabled: true,
  isChecking: false,
  isDownloading: false,
  isRestarting: false,
  channel: null,
  runtimeVersion: null,
  currentUpdateId: null,
  currentCreatedAt: null,
  isEmbeddedLaunch: true,
  isEmergencyLaunch: false,
  lastCheckAt: null,
  checkError: null,
  downloadError: null,
};

/**
 * The first argument changes single update fields on top of the idle ones. The second is spread
 * last and replaces whole inputs, so passing updates there would discard the first.
 */
function section(
  change: Partial<DiagnosticsInput['updates']> = {},
  more: Partial<DiagnosticsInput> = {},
) {
  const onCheck = jest.fn();
  const built = buildReleaseDiagnosticsSection(
    {
      appVersion: '2.4.0',
      appEnv: 'preview',
      controlPlaneUrl: 'https://api.x.com:8443/v1',
      authCallbackUrl: 'https://app.vovi.test/auth/callback',
      appStoreUrl: '',
      playStoreUrl: 'https://play.example/vovi',
      updates: { ...idleUpdates, ...change },
      health: checkingHealthSummary,
      telemetry: { 'auth.bootstrap': null, 'home.get': null, 'projects.list': null },
      ...more,
    },
    onCheck,
  );
  // Returns the whole row, not only its text, so tests can also read its label and press handler;
  // an unknown key gives undefined.
  const value = (key: string) => built.rows.find((row) => row.key === key);
  return { built, value, onCheck };
}

describe('the release diagnostics section', () => {
  test('its 26 rows in order, with their values before the probe answers', () => {
    const { built } = section();
    expect(built.key).toBe('release-diagnostics');
    expect(built.title).toBe('Release Diagnostics & OTA');
    // Compares keys and values as one ordered list, so moving, adding or dropping a row fails
    // here. The empty App Store address reads "Pending" while the filled Play Store one reads
    // "Live link set".
    expect(built.rows.map((row) => [row.key, row.value])).toEqual([
      ['app-version', '2.4.0'],
      ['self-updates', 'Ready'],
      ['update-channel', 'Unassigned'],
      ['runtime-version', 'Unavailable'],
      ['current-bundle', 'Embedded build'],
      ['current-update-id', 'Unavailable'],
      ['current-update-built', 'Pending'],
      ['check-for-updates', 'Pending'],
      ['environment', 'preview'],
      ['control-plane', 'api.x.com:8443'],
      ['api-status', 'Checking'],
      ['route-bootstrap', 'Pending'],
      ['route-home', 'Pending'],
      ['route-projects', 'Pending'],
      ['engine-runtime', 'Checking'],
      ['billing-setup', 'Checking'],
      ['postmark', 'Checking'],
      ['email-otp-setup', 'Checking'],
      ['mfa-setup', 'Checking'],
      ['push-setup', 'Checking'],
      ['update-check-error', 'None'],
      ['update-download-error', 'None'],
      ['emergency-launch', 'No'],
      ['auth-callback', 'app.vovi.test/auth/callback'],
      ['app-store-link', 'Pending'],
      ['google-play-link', 'Live link set'],
    ]);
  });

  // Several flags can be true at once and the furthest step wins: restarting over downloading,
  // downloading over checking. The check row has just one busy label for all three.
  test.each<[string, Partial<DiagnosticsInput['updates']>, string, string, boolean]>([
    ['disabled', { isEnabled: false }, 'Disabled', 'Check for Updates', false],
    ['idle', {}, 'Ready', 'Check for Updates', true],
    ['checking', { isChecking: true }, 'Checking', 'Checking for updates', false],
    [
      'downloading',
      { isChecking: true, isDownloading: true },
      'Downloading',
      'Checking for updates',
      false,
    ],
    [
      'restarting',
      { isDownloading: true, isRestarting: true },
      'Restarting',
      'Checking for updates',
      false,
    ],
  ])(
    'updates %s: self updates %p, the check row %p, pressable %p',
    (_name, change, state, label, pressable) => {
      const { value, onCheck } = section(change);
      expect(value('self-updates')?.value).toBe(state);
      const check = value('check-for-updates');
      expect(check?.label).toBe(label);
      expect(typeof check?.onPress === 'function').toBe(pressable);
      // Pressed only if there is a handler; the next line then expects one call for the idle case
      // and none for the others.
      check?.onPress?.();
      expect(onCheck).toHaveBeenCalledTimes(pressable ? 1 : 0);
      // Counts over the whole section, so no row besides the check may become pressable.
      expect(section(change).built.rows.filter((row) => row.onPress)).toHaveLength(
        pressable ? 1 : 0,
      );
    },
  );

  // Bundle kind, update id and both errors come from separate fields, so a failed check and a
  // failed download can show side by side.
  test('a downloaded update, its errors and an emergency launch', () => {
    const { value } = section({
      isEmbeddedLaunch: false,
      currentUpdateId: 'abcdef123456',
      channel: 'production',
      runtimeVersion: '58.0.0',
      isEmergencyLaunch: true,
      checkError: 'Network down',
      downloadError: 'Disk full',
    });
    expect(value('current-bundle')?.value).toBe('Downloaded update');
    expect(value('current-update-id')?.value).toBe('abcdef12...');
    expect(value('update-channel')?.value).toBe('production');
    expect(value('runtime-version')?.value).toBe('58.0.0');
    expect(value('emergency-launch')?.value).toBe('Yes');
    expect(value('update-check-error')?.value).toBe('Network down');
    expect(value('update-download-error')?.value).toBe('Disk full');
  });

  test('the row search words hold every label, value and keyword', () => {
    const words = collectDiagnosticsKeywords(section().built);
    expect(words).toEqual(
      expect.arrayContaining(['App Version', '2.4.0', 'ota', 'update', 'api.x.com:8443']),
    );
    // Repeated words are kept: "ota" appears twice, so the list isn't reduced to unique entries.
    expect(words.filter((word) => word === 'ota')).toHaveLength(2);
  });
});
