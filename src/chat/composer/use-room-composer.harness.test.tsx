/*
 * Checks when the composer sends a seeded draft by itself, from an opened room down to the
 * sendUserMessage calls recorded by a fake chat view. Changeable mock values decide environment,
 * bundle and platform, while the route supplies the draft and the roomHarness value. Tests open
 * the room, let pending work finish and then count the sends. Used autosend keys and signed-out
 * moments outlive a room, so they are cleared before each test.
 */
import { act } from '@testing-library/react-native';

import type { KeyValueStorage } from '@/foundation/storage';

import { noteAuthSnapshot, resetSignedOutMomentsForTests } from '@/session/auth/signed-out-moments';

import { createFakeChatView, fakeProject, fakeWorker } from '@tests/fake-chat-view';
import { openComposerRoom } from '@tests/room-probe';
import { resetUsedAutosendKeysForTests } from './use-room-composer';

/**
 * The mock prefix is needed: Jest lifts jest.mock calls above the imports and lets their factories
 * refer to outer variables only under such names.
 */
const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  useRouter: () => mockRouter,
}));

/**
 * The tests change this object in place and the mocks below read it late, so one import of the
 * hook serves all builds in the tables.
 */
const mockBuild = { appEnv: 'development', isWeb: false, developmentBundle: true };
jest.mock('@/foundation/config', () => {
  const actual = jest.requireActual('@/foundation/config');
  // The build's environment as this file sets it, read at each use.
  const appConfig = new Proxy(
    { ...actual.appConfig },
    {
      // Only appEnv is replaced; other settings come from the real configuration. The fallback
      // covers a read that happens during the imports, when mockBuild may have no value yet.
      get: (target, name) =>
        name === 'appEnv'
          ? (mockBuild?.appEnv ?? target.appEnv)
          : target[name as keyof typeof target],
    },
  );
  return {
    ...actual,
    appConfig,
    // Takes both conditions, so a development environment in a bundle that is not a development
    // one does not count.
    isDevelopmentBuild: () => mockBuild.appEnv === 'development' && mockBuild.developmentBundle,
  };
});
// A getter, because a plain property would keep the value it had when the factory ran, and the web
// rows would then test the phone.
jest.mock('./room-platform', () => ({
  get isWebBuild() {
    return mockBuild?.isWeb ?? false;
  },
}));

/**
 * Each call starts empty, so no draft saved by an earlier room can explain a result.
 */
function memoryStorage(): { storage: KeyValueStorage } {
  const items = new Map<string, string>();
  return {
    storage: {
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => {
        items.set(key, value);
      },
      removeItem: async (key) => {
        items.delete(key);
      },
    },
  };
}

const alex = fakeWorker('alex', 'Analyst', 'Alex');
const sam = fakeWorker('sam', 'Designer', 'Sam');

/**
 * The change is spread last and replaces whole fields: passing rosterWorkers gives exactly that
 * roster, not an addition to it.
 */
function readyView(change: Parameters<typeof createFakeChatView>[0] = {}) {
  return createFakeChatView({
    rosterWorkers: [alex, sam],
    projects: [fakeProject('p1')],
    selectedProjectId: 'p1',
    threads: { p1: [{ id: 't1', status: 'active' }] },
    ...change,
  });
}

/**
 * The mixed case is deliberate input: it matches only because the mode is lower-cased before the
 * comparison. The route names no thread, so the room settles on t1 by itself.
 */
const harnessRoute = { projectId: 'p1', draft: 'walk the room', roomHarness: 'AutoSend' };

beforeEach(() => {
  mockRouter.replace.mockClear();
  // Without this, the key 'p1:alex:walk the room' used by one test would keep the following ones
  // from sending.
  resetUsedAutosendKeysForTests();
  resetSignedOutMomentsForTests();
  mockBuild.appEnv = 'development';
  mockBuild.isWeb = false;
  mockBuild.developmentBundle = true;
});

describe('autosend harness', () => {
  // The columns are environment, development bundle, web and expected sends. Only the two rows
  // with both a development environment and a development bundle send, on the phone as on the web.
  test.each([
    ['development', true, false, 1],
    ['development', true, true, 1],
    ['development', false, false, 0],
    ['development', false, true, 0],
    ['preview', true, false, 0],
    ['preview', false, true, 0],
    ['production', false, false, 0],
    ['production', false, true, 0],
  ])(
    'a %s build (development bundle %s, web %s) sends the seeded draft %i time(s)',
    async (appEnv, developmentBundle, isWeb, sends) => {
      mockBuild.appEnv = appEnv;
      mockBuild.developmentBundle = developmentBundle;
      mockBuild.isWeb = isWeb;
      const view = readyView();
      const opened = await openComposerRoom(view, harnessRoute, memoryStorage());
      // An empty act lets waiting promises and effects finish. Without it, a count of zero might
      // only mean that the send had not happened yet.
      await act(async () => {});
      expect(view.callsOf('sendUserMessage')).toHaveLength(sends);
      if (sends) {
        expect(view.callsOf('sendUserMessage')[0].slice(0, 2)).toEqual(['walk the room', 'alex']);
        expect(mockRouter.replace).toHaveBeenCalledWith('/chat/p1?threadId=t1');
      } else {
        // A build without the harness still takes the draft from the route; it just leaves it in
        // the composer for the user to send.
        expect(opened.composer().harnessMode).toBeNull();
        expect(opened.composer().draft).toBe('walk the room');
      }
      await opened.unmount();
    },
  );

  // The first two rows and the padded one all trim and lower-case to 'autosend', so what holds
  // them back in production is the build check and not the spelling.
  const forged: [string, string | string[]][] = [
    ['upper case', 'AUTOSEND'],
    ['padded with line breaks and tabs', '\n\tautosend \r\n'],
    ['padded with no-break spaces', '\u00a0autosend\u00a0'],
    ['a list led by it', ['autosend', 'manual']],
  ];
  test.each(forged)(
    'in production a harness value %s sends nothing, on the web or a phone',
    async (_name, roomHarness) => {
      mockBuild.appEnv = 'production';
      for (const isWeb of [true, false]) {
        mockBuild.isWeb = isWeb;
        // Cleared in each round, so that a key used in the web round could not be the reason for
        // silence in the phone round.
        resetUsedAutosendKeysForTests();
        const view = readyView();
        const opened = await openComposerRoom(
          view,
          { ...harnessRoute, roomHarness },
          memoryStorage(),
        );
        await act(async () => {});
        expect(opened.composer().harnessMode).toBeNull();
        expect(view.callsOf('sendUserMessage')).toEqual([]);
        await opened.unmount();
      }
    },
  );

  // These run in a development build, where the harness is available, so here the value itself
  // must fail. trim does not remove U+200B, and the comparison wants the whole word.
  test.each([
    ['a zero-width character', 'autosend\u200b'],
    ['a space inside', 'auto send'],
    ['a longer word', 'autosender'],
    ['a list led by another value', ['manual', 'autosend']],
  ])(
    'outside production a harness value with %s is not the harness',
    async (_name, roomHarness) => {
      const view = readyView();
      const opened = await openComposerRoom(
        view,
        { ...harnessRoute, roomHarness },
        memoryStorage(),
      );
      await act(async () => {});
      expect(opened.composer().harnessMode).toBeNull();
      expect(view.callsOf('sendUserMessage')).toEqual([]);
      await opened.unmount();
    },
  );

  // The second room gets fresh storage, so nothing saved by the first can hold it back. The view
  // is shared, so its count of 1 covers both openings.
  test('a seeded room sends once per process: reopening the same harness route sends nothing', async () => {
    const view = readyView();
    const first = await openComposerRoom(view, harnessRoute, memoryStorage());
    await first.unmount();
    const again = await openComposerRoom(view, harnessRoute, memoryStorage());
    await act(async () => {});
    expect(view.callsOf('sendUserMessage')).toHaveLength(1);
    await again.unmount();
  });

  // Each row spoils one condition and leaves the others as in a room that would send. In the
  // third, the roster lacks sam, so the active worker can never be the one the route names; in the
  // fourth, selecting the project fails.
  test.each([
    [
      'the thread holds messages',
      { messages: { 'p1|t1': [{ id: 'm', createdAt: '2026-01-01T00:00:00Z' }] } },
      {},
    ],
    ['the outbox counts a message', { outbox: { totalCount: 1, failedCount: 1 } }, {}],
    [
      'the route names a worker who is not the active one',
      { rosterWorkers: [alex] },
      { assistantWorkerId: 'sam' },
    ],
    ['the room is not ready', { selectedProjectId: null, failing: ['setSelectedProjectId'] }, {}],
    ['the harness is not asked for', {}, { roomHarness: 'manual' }],
  ])('nothing is sent while %s', async (_name, change, route) => {
    const view = readyView(change);
    const opened = await openComposerRoom(view, { ...harnessRoute, ...route }, memoryStorage());
    await act(async () => {});
    expect(view.callsOf('sendUserMessage')).toEqual([]);
    await opened.unmount();
  });

  // Before the read, the thread shows no messages, just as an empty one would; the unloaded mark
  // is what tells them apart.
  test('the thread counts as empty only once its messages were read', async () => {
    const view = readyView({ unloadedRooms: ['p1|t1'] });
    const opened = await openComposerRoom(view, harnessRoute, memoryStorage());
    await act(async () => {});
    expect(view.callsOf('sendUserMessage')).toEqual([]);
    // The read brings the thread's messages: it was never empty.
    await act(async () => {
      // Both changes go in one update, so the room never sees a thread that is loaded and still
      // empty, which would rightly trigger the send.
      view.update({
        unloadedRooms: [],
        messages: { 'p1|t1': [{ id: 'm', createdAt: '2026-01-01T00:00:00Z' } as never] },
      });
    });
    expect(view.callsOf('sendUserMessage')).toEqual([]);
    await opened.unmount();
  });

  // The counterpart to the test above: the same wait, but the read finds nothing, and the send
  // follows without the room being opened again.
  test('an empty thread gets the seeded draft once its messages were read', async () => {
    const view = readyView({ unloadedRooms: ['p1|t1'] });
    const opened = await openComposerRoom(view, harnessRoute, memoryStorage());
    await act(async () => {});
    expect(view.callsOf('sendUserMessage')).toEqual([]);
    await act(async () => view.update({ unloadedRooms: [] }));
    expect(view.callsOf('sendUserMessage')).toHaveLength(1);
    await opened.unmount();
  });

  test('a link that arrived before a sign-in of this run sends nothing', async () => {
    // The order matters: a signed-out moment first, then a user, which together make a sign-in
    // during this run. The room opens after it, and although the build allows the harness, the
    // mode is null while the draft stays.
    noteAuthSnapshot({ isReady: true, user: null });
    noteAuthSnapshot({ isReady: true, user: { id: 'u1' } as never });
    const view = readyView();
    const opened = await openComposerRoom(view, harnessRoute, memoryStorage());
    await act(async () => {});
    expect(opened.composer().harnessMode).toBeNull();
    expect(view.callsOf('sendUserMessage')).toEqual([]);
    expect(opened.composer().draft).toBe('walk the room');
    await opened.unmount();
  });

  test('the route’s named worker, once active, receives the autosend', async () => {
    const view = readyView();
    const opened = await openComposerRoom(
      view,
      { ...harnessRoute, assistantWorkerId: 'sam' },
      memoryStorage(),
    );
    await act(async () => {});
    // Comparing the whole list also shows that nothing went to another worker before sam became
    // active.
    expect(view.callsOf('sendUserMessage').map((args) => args[1])).toEqual(['sam']);
    await opened.unmount();
  });
});
