/*
 * Tests the recording of first native opens and download intents against a fake auth server, real
 * fetch and a recording analytics service. A tracked event goes two ways: a row inserted on the
 * server and an analytics event, checked separately because one can succeed without the other.
 * AsyncStorage holds the state that makes the first open count once. The last tests check row
 * building and default channels without the server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { WebSocket as UndiciWebSocket } from 'undici';

import { appConfig, appVersion } from '@/foundation/config';
import { configureAnalyticsService, resetAnalyticsForTests } from '@/session/telemetry/analytics';

import {
  createRecordingAnalyticsService,
  type AnalyticsRecord,
} from '@tests/auth-provider-harness';
import { startFakeAuthServer, type FakeAuthServer } from '@tests/fake-auth-server';
import { installRealFetch } from '@tests/real-fetch';

import {
  buildPublicInstallEventRow,
  getDefaultInstallChannel,
  INSTALL_TRACKING_STORAGE_KEY,
  trackNativeInstallOpened,
  trackPublicDownloadIntent,
  type InstallEventInput,
} from './install-tracking';

// Jest hoists this call above the imports, so the factory has to fetch its helper itself with
// requireActual.
jest.mock('expo-secure-store', () =>
  jest.requireActual('@tests/memory-secure-store').createMemorySecureStore(),
);
jest.mock('@/foundation/config', () => {
  const actual = jest.requireActual('@/foundation/config');
  // Copies appConfig so that the values assigned in beforeAll land on the copy and leave the
  // actual config object alone.
  return { ...actual, appConfig: { ...actual.appConfig } };
});

const events: AnalyticsRecord[] = [];
let server: FakeAuthServer;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installRealFetch();
  // Keeps a WebSocket the runtime already has and takes the one from undici only where there is
  // none.
  Object.assign(globalThis, { WebSocket: globalThis.WebSocket ?? UndiciWebSocket });
  server = await startFakeAuthServer();
  // The address and key are known only once the server runs, so they are filled in here and not in
  // the mock.
  Object.assign(appConfig, {
    authServiceUrl: server.url,
    authServicePublishableKey: server.publishableKey,
    buildProfile: 'preview',
    releaseCommitSha: 'abc123',
  });
});

beforeEach(() => configureAnalyticsService(async () => createRecordingAnalyticsService(events)));

// Tests expect exactly one row or an exact event list, so storage, server and analytics start
// fresh each time. The events array is emptied in place because it is a constant shared with the
// recording service.
afterEach(async () => {
  await AsyncStorage.clear();
  server.reset();
  events.length = 0;
  resetAnalyticsForTests();
});

afterAll(async () => {
  await server.close();
  restoreFetch();
});

function insertedRows() {
  return server.rows.app_install_events ?? [];
}

/**
 * A missing key falls back to the text 'null', so this gives null instead of failing to parse.
 */
async function storedState(): Promise<Record<string, unknown>> {
  return JSON.parse((await AsyncStorage.getItem(INSTALL_TRACKING_STORAGE_KEY)) ?? 'null');
}

describe('the first native open', () => {
  test('is written once through the shared hosted client and remembered', async () => {
    // An unrelated stored field, to show that recording the open merges into the state and does
    // not replace it.
    await AsyncStorage.setItem(INSTALL_TRACKING_STORAGE_KEY, JSON.stringify({ keep: 'me' }));
    const row = await trackNativeInstallOpened({ platform: 'android' });
    // The second call finds the recorded open and returns null; the row count below confirms that
    // nothing more was inserted.
    expect(await trackNativeInstallOpened({ platform: 'android' })).toBeNull();

    expect(insertedRows()).toHaveLength(1);
    const [inserted] = insertedRows();
    expect(inserted).toEqual(row);
    expect(inserted).toMatchObject({
      app_version: appVersion,
      build_profile: 'preview',
      channel: 'native_app',
      event_type: 'install_opened',
      metadata: { first_open: true },
      platform: 'android',
      release_commit_sha: 'abc123',
      source: 'native_app',
      target_url: null,
      trigger_cta: null,
    });
    const state = await storedState();
    expect(state).toMatchObject({ keep: 'me', appVersion, installId: inserted.install_id });
    expect(Number.isNaN(Date.parse(String(state.installOpenedTrackedAt)))).toBe(false);

    // The analytics event may arrive after the tracking call has resolved, so the test polls for
    // it.
    await waitFor(() =>
      expect(events).toEqual([
        {
          name: 'app_install_opened',
          parameters: {
            install_id: String(inserted.install_id),
            platform: 'android',
            app_version: appVersion,
            build_profile: 'preview',
          },
        },
      ]),
    );
  });

  // A null expected id means the stored text is unusable and a new id must be made; only its
  // version 4 UUID shape can be checked.
  test.each([
    [
      'an install id kept from an earlier try',
      JSON.stringify({ installId: 'install-7' }),
      'install-7',
    ],
    ['a stored text that is not JSON', 'not json', null],
    ['a stored list', '[1]', null],
  ])('after %s', async (_name, stored, expectedId) => {
    await AsyncStorage.setItem(INSTALL_TRACKING_STORAGE_KEY, stored);
    const row = await trackNativeInstallOpened({ platform: 'ios' });
    if (expectedId) expect(row?.install_id).toBe(expectedId);
    else
      expect(row?.install_id).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      );
    expect(insertedRows()).toHaveLength(1);
  });

  test('a state already recorded writes nothing', async () => {
    await AsyncStorage.setItem(
      INSTALL_TRACKING_STORAGE_KEY,
      JSON.stringify({ installId: 'a', installOpenedTrackedAt: '2026-01-01T00:00:00.000Z' }),
    );
    expect(await trackNativeInstallOpened({ platform: 'ios' })).toBeNull();
    // Counts requests, not rows, so even a refused insert would show.
    expect(server.requests).toHaveLength(0);
  });

  test('the web build records nothing', async () => {
    expect(await trackNativeInstallOpened({ platform: 'web' })).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(await AsyncStorage.getItem(INSTALL_TRACKING_STORAGE_KEY)).toBeNull();
  });

  test('a failed insert fails, stores nothing and still raises the analytics event', async () => {
    // Fails a single insert, which lets the same test retry afterwards.
    server.failNext('POST', '/app_install_events', {
      status: 500,
      body: { message: 'database unavailable' },
    });
    await expect(trackNativeInstallOpened({ platform: 'android' })).rejects.toThrow(
      'database unavailable',
    );
    // No state may be stored after a failure; otherwise the next open would count as already
    // recorded.
    expect(await AsyncStorage.getItem(INSTALL_TRACKING_STORAGE_KEY)).toBeNull();
    await waitFor(() => expect(events.map((event) => event.name)).toEqual(['app_install_opened']));

    // The retry goes through because nothing was remembered, and it leaves the only row.
    await trackNativeInstallOpened({ platform: 'android' });
    expect(insertedRows()).toHaveLength(1);
  });
});

// The version comes from the second argument and has to show up in both the row and the analytics
// event.
test('a download intent is written and counted with its own fields', async () => {
  await trackPublicDownloadIntent(
    {
      channel: 'google_play',
      platform: 'android',
      source: 'public_changelog',
      triggerCta: 'changelog_download',
      targetUrl: 'https://play.example/app',
    },
    { appVersion: '9.9.9' },
  );
  expect(insertedRows()[0]).toMatchObject({
    event_type: 'download_intent',
    app_version: '9.9.9',
    trigger_cta: 'changelog_download',
  });
  await waitFor(() =>
    expect(events).toEqual([
      {
        name: 'app_download_intent',
        parameters: {
          channel: 'google_play',
          platform: 'android',
          source: 'public_changelog',
          app_version: '9.9.9',
          trigger_cta: 'changelog_download',
        },
      },
    ]),
  );
});

describe('the row', () => {
  const base: InstallEventInput = { channel: 'app_store', platform: 'ios' };

  test.each([
    ['a blank source', { source: '   ' }, { source: 'landing_page' }],
    ['a padded version', { appVersion: '  1.2.3  ' }, { app_version: '1.2.3' }],
    ['a version that is not text', { appVersion: 3 as unknown as string }, { app_version: null }],
    ['an empty profile', { buildProfile: '' }, { build_profile: null }],
  ])('with %s', (_name, changes, expected) => {
    expect(buildPublicInstallEventRow({ ...base, ...changes })).toMatchObject(expected);
  });

  test('a target of 2,000 characters is cut to 1,200', () => {
    const row = buildPublicInstallEventRow({ ...base, targetUrl: 'x'.repeat(2000) });
    expect(row.target_url).toHaveLength(1200);
  });

  // A 500-character value is cut to 400 and a 100-character key to 80. Undefined is dropped, while
  // null, numbers and booleans stay.
  test('metadata entries are cut, kept or dropped', () => {
    const row = buildPublicInstallEventRow({
      ...base,
      metadata: {
        long: 'v'.repeat(500),
        ['k'.repeat(100)]: 1,
        gone: undefined,
        empty: null,
        flag: true,
      },
    });
    expect(row.metadata).toEqual({
      long: 'v'.repeat(400),
      ['k'.repeat(80)]: 1,
      empty: null,
      flag: true,
    });
  });

  // The extra brackets make Jest pass the list [1, 2] as one argument instead of spreading it into
  // two.
  test.each([[[1, 2]], ['text'], [null]])('metadata %p gives an empty record', (metadata) => {
    expect(buildPublicInstallEventRow({ ...base, metadata }).metadata).toEqual({});
  });
});

// A platform with no store or desktop channel of its own, here 'web', gives 'unknown'.
test.each([
  ['ios', 'app_store'],
  ['android', 'google_play'],
  ['windows', 'desktop_windows'],
  ['macos', 'desktop_macos'],
  ['web', 'unknown'],
])('the default channel of %p is %p', (platform, channel) => {
  expect(getDefaultInstallChannel(platform)).toBe(channel);
});
