/*
 * Drives the chrome provider through a probe component that has a button for each operation and
 * prints the resulting flags and count as one string, so a test presses and then compares text.
 * `latest` also hands the context value to the tests that must call an operation without a press.
 * Time is faked for each test: timers and animations move on only when the clock is advanced, and
 * the clean-up lets one more second pass before real timers return. The cases cover overlay
 * switching, the unread count, toast lifetimes and the side menu.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ApprovalRequest } from '@/domain/records';
import type { VoviAppContextValue } from '@/store';
import { makeApprovalRequest, makeProject } from '@tests/workspace-fixtures';

import { renderInShell } from '@tests/shell-harness';
import { useAppChrome } from './app-chrome-context';
import { AppChromeProvider } from './app-chrome-provider';

/**
 * Jest lifts `jest.mock` above the imports and refuses outer variables in its factory unless their
 * names start with `mock`. Both are read when the hooks run, not when the factory does, so they
 * are initialised by then.
 */
const mockPush = jest.fn();
let mockPathname = '/home';
/**
 * The context value of the probe's last committed render. It survives an unmount, which the
 * late-toast test relies on.
 */
const latest: { chrome: ReturnType<typeof useAppChrome> | null } = { chrome: null };
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  usePathname: () => mockPathname,
}));

/** Buttons for every chrome operation and a line with the chrome's state. */
function ChromeProbe() {
  const chrome = useAppChrome();
  // Without a dependency list the effect runs after each render, so `latest` follows every new
  // context value.
  useEffect(() => {
    latest.chrome = chrome;
  });
  const actions: [string, () => void][] = [
    ['openSidebar', chrome.openSidebar],
    ['closeSidebar', chrome.closeSidebar],
    ['toggleSidebar', chrome.toggleSidebar],
    ['openNotificationCenter', chrome.openNotificationCenter],
    ['closeNotificationCenter', chrome.closeNotificationCenter],
    ['toggleNotificationCenter', chrome.toggleNotificationCenter],
    ['markAllNotificationsRead', chrome.markAllNotificationsRead],
    [
      'addNotification',
      () => chrome.addNotification({ title: 'Build ready', message: 'Applied.', tone: 'success' }),
    ],
  ];
  return (
    <View>
      <Text testID="chrome-state">
        {`sidebar=${chrome.isSidebarOpen} centre=${chrome.isNotificationCenterOpen} unread=${chrome.unreadNotificationCount}`}
      </Text>
      {actions.map(([name, run]) => (
        <Pressable key={name} testID={name} onPress={run} />
      ))}
      {['a', 'b', 'c', 'd'].map((title) => (
        <Pressable
          key={title}
          testID={`toast-${title}`}
          onPress={() => chrome.showToast({ title: `Toast ${title}`, message: `about ${title}` })}
        />
      ))}
    </View>
  );
}

function storeWith(
  pending: ApprovalRequest[],
  members: Partial<VoviAppContextValue> = {},
): Partial<VoviAppContextValue> {
  // `members` is spread last, so a test can replace either approval function as well as add fields
  // such as `selectedProject`.
  return {
    getPendingApprovalRequests: () => pending,
    refreshPendingApprovalRequests: jest.fn(async () => pending),
    ...members,
  };
}

async function renderChrome(store: Partial<VoviAppContextValue> = storeWith([])) {
  return renderInShell(
    <AppChromeProvider>
      <ChromeProbe />
    </AppChromeProvider>,
    { store },
  );
}

/**
 * The probe's line is a single template string, so its children can be compared as one whole.
 */
const state = () => screen.getByTestId('chrome-state').props.children as string;
async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
}

/**
 * Timers that fire here set state; `act` applies those updates before the next assertion reads the
 * screen.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  mockPathname = '/home';
});

// The clock is faked so that overlay animations end inside the test that started them.
beforeEach(() => jest.useFakeTimers());
// The last second has to pass while the clock is still faked: animations begun by the final press
// would otherwise stay pending on a clock that nobody moves.
afterEach(async () => {
  await act(async () => {
    jest.advanceTimersByTime(1_000);
  });
  jest.useRealTimers();
});

test('outside a provider the chrome is inert: closed, nothing unread, operations do nothing', async () => {
  await renderInShell(<ChromeProbe />);
  for (const name of ['openSidebar', 'toggleNotificationCenter', 'addNotification', 'toast-a']) {
    await press(name);
  }
  expect(state()).toBe('sidebar=false centre=false unread=0');
  expect(screen.queryByText('Toast a')).toBeNull();
});

describe('overlays', () => {
  // Each row starts with both overlays closed. Opening one replaces the other, while a closer
  // touches only its own: closing the centre with the side menu open leaves the menu open.
  test.each([
    [['openSidebar'], 'sidebar=true centre=false'],
    [['openSidebar', 'closeSidebar'], 'sidebar=false centre=false'],
    [['toggleSidebar', 'toggleSidebar'], 'sidebar=false centre=false'],
    [['openSidebar', 'toggleNotificationCenter'], 'sidebar=false centre=true'],
    [['openNotificationCenter', 'openSidebar'], 'sidebar=true centre=false'],
    [['openNotificationCenter', 'toggleSidebar'], 'sidebar=true centre=false'],
    [['toggleNotificationCenter', 'toggleNotificationCenter'], 'sidebar=false centre=false'],
    [['openSidebar', 'closeNotificationCenter'], 'sidebar=true centre=false'],
  ])('%j leaves %s', async (steps, expected) => {
    await renderChrome();
    // Awaited one by one, so each press acts on the overlay the previous one left.
    for (const step of steps) await press(step);
    expect(state()).toBe(`${expected} unread=0`);
  });
});

describe('activity and the unread count', () => {
  test('nine entries keep eight; opening the centre marks them read, leaving the approvals', async () => {
    const pending = [1, 2, 3, 4, 5].map((n) => makeApprovalRequest({ id: `apr_${n}` }));
    await renderChrome(storeWith(pending));
    expect(state()).toBe('sidebar=false centre=false unread=5');
    // The five approvals count from the start and the nine entries are cut to eight, so the count
    // is 5 + 8 = 13, not 14.
    for (let n = 0; n < 9; n += 1) await press('addNotification');
    expect(state()).toBe('sidebar=false centre=false unread=13');
    // Opening takes the eight entries out of the count and leaves the five approvals. The entries
    // stay listed although they are read.
    await press('openNotificationCenter');
    expect(state()).toBe('sidebar=false centre=true unread=5');
    expect(screen.getAllByText('Build ready')).toHaveLength(8);
  });

  test.each([['toggleNotificationCenter'], ['markAllNotificationsRead']])(
    '%s marks the activity read',
    async (step) => {
      await renderChrome();
      await press('addNotification');
      await press('addNotification');
      expect(state()).toBe('sidebar=false centre=false unread=2');
      // Only the end of the line is checked, because the toggle also opens the centre while the
      // other step leaves it closed.
      await press(step);
      expect(state()).toMatch(/unread=0$/);
    },
  );

  test('closing the centre again does not mark later entries read', async () => {
    await renderChrome();
    // The first press opens the centre and marks entries read, the second merely closes it. An
    // entry added afterwards must therefore count as 1.
    await press('toggleNotificationCenter');
    await press('toggleNotificationCenter');
    await press('addNotification');
    expect(state()).toBe('sidebar=false centre=false unread=1');
  });
});

describe('toasts', () => {
  test('four toasts leave the last three; each leaves 3,600 ms after it was added', async () => {
    await renderChrome();
    await press('toast-a');
    // Toast a is 1,000 ms old when the other three arrive, so it is the cap of three that removes
    // it and not its own timer.
    await advance(1_000);
    await press('toast-b');
    await press('toast-c');
    await press('toast-d');
    expect(screen.queryByText('Toast a')).toBeNull();
    expect(['Toast b', 'Toast c', 'Toast d'].map((t) => screen.queryByText(t) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    expect(screen.getByText('about b')).toBeTruthy();
    // Toasts b, c and d were added at 1,000 ms and are due at 4,600. This stops at 4,599; the next
    // millisecond must take all three.
    await advance(3_599);
    expect(screen.getByText('Toast b')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('Toast b')).toBeNull();
    expect(screen.queryByText('Toast c')).toBeNull();
    expect(screen.queryByText('Toast d')).toBeNull();
  });

  test('closing a toast by hand removes it at once and leaves the others on their timers', async () => {
    await renderChrome();
    await press('toast-a');
    await advance(500);
    await press('toast-b');
    // The testID prefix separates toast buttons from anything else labelled "Dismiss". The first
    // match belongs to toast a, as the two checks after the press confirm.
    const closeA = screen
      .getAllByLabelText('Dismiss')
      .find((button) => button.props.testID?.startsWith('toast-close-'))!;
    await fireEvent.press(closeA);
    expect(screen.queryByText('Toast a')).toBeNull();
    expect(screen.getByText('Toast b')).toBeTruthy();
    // Toast b was added at 500 ms and is due at 4,100. Closing a must neither shorten nor extend
    // that, so b is still there at 4,099.
    await advance(3_599);
    expect(screen.getByText('Toast b')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('Toast b')).toBeNull();
  });

  test('unmounting cancels the pending toast timers', async () => {
    // Both spies go in before the render, so they record the provider's timers from the start.
    // They wrap the faked functions, which the setup has already installed.
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    const view = await renderChrome();
    await press('toast-a');
    await press('toast-b');
    // Pairs each call's delay with the handle the same call returned, then keeps the 3,600 ms
    // ones, so that timers of React or of animations are not counted as toasts.
    const toastTimers = setTimer.mock.calls
      .map((call, index) => [call[1], setTimer.mock.results[index].value] as const)
      .filter(([delay]) => delay === 3_600)
      .map(([, handle]) => handle);
    expect(toastTimers).toHaveLength(2);
    await view.unmount();
    const cleared = clearTimer.mock.calls.map(([handle]) => handle);
    expect(toastTimers.every((handle) => cleared.includes(handle))).toBe(true);
  });
});

test('a burst of 200 toasts and 200 entries in one go leaves three toasts, three timers and eight entries', async () => {
  const setTimer = jest.spyOn(global, 'setTimeout');
  const clearTimer = jest.spyOn(global, 'clearTimeout');
  await renderChrome();
  await act(async () => {
    // The loop never yields, so no render comes between the calls and one context value serves all
    // 400. That works only while the operations derive the new list from the previous state and
    // not from a rendered one.
    for (let index = 0; index < 200; index += 1) {
      latest.chrome!.showToast({ title: `Burst ${index}`, tone: 'error' });
      latest.chrome!.addNotification({ title: `Entry ${index}`, message: '', tone: 'info' });
    }
  });
  // Toasts are appended, so the three survivors stand oldest first.
  expect(screen.queryAllByText(/^Burst /).map((toast) => toast.props.children)).toEqual([
    'Burst 197',
    'Burst 198',
    'Burst 199',
  ]);
  expect(state()).toBe('sidebar=false centre=false unread=8');
  const cleared = new Set(clearTimer.mock.calls.map(([handle]) => handle));
  // A live timer is a 3,600 ms one whose handle was never cleared: 200 were started, 197 belonged
  // to toasts the cap pushed out, and 3 remain.
  const live = setTimer.mock.calls
    .map((call, index) => [call[1], setTimer.mock.results[index].value] as const)
    .filter(([delay, handle]) => delay === 3_600 && !cleared.has(handle));
  expect(live).toHaveLength(3);
  await advance(3_600);
  expect(screen.queryAllByText(/^Burst /)).toHaveLength(0);
});

test.each([
  ['openNotificationCenter', 'notification-center', 'closeNotificationCenter'],
  ['openSidebar', 'app-sidebar', 'closeSidebar'],
])(
  'after %s a toast is drawn inside that window, and beneath none once it closes',
  async (open, windowId, close) => {
    await renderChrome();
    await press(open);
    await press('toast-a');
    // `within` proves where the toast is drawn; the count of one rules out a second copy beneath
    // the window.
    expect(within(screen.getByTestId(windowId)).getByText('Toast a')).toBeTruthy();
    expect(screen.getAllByText('Toast a')).toHaveLength(1);
    await press(close);
    // 400 ms outlasts the closing animation but is far short of the toast's 3,600 ms, so the
    // window must be gone while the toast lives on outside it.
    await advance(400);
    expect(screen.queryByTestId(windowId)).toBeNull();
    expect(screen.getAllByText('Toast a')).toHaveLength(1);
  },
);

test('a toast posted after the provider closed starts no timer', async () => {
  const view = await renderChrome();
  // Held past the unmount, as a caller still waiting for an answer would hold it.
  const showToast = latest.chrome!.showToast;
  await view.unmount();
  // Spied on only now, so that timers from the mounted phase cannot enter the count.
  const setTimer = jest.spyOn(global, 'setTimeout');
  showToast({ title: 'Late answer', message: 'after sign-out' });
  expect(setTimer.mock.calls.filter(([, delay]) => delay === 3_600)).toHaveLength(0);
});

describe('sidebar', () => {
  test('shows the selected project or its placeholders', async () => {
    await renderChrome(storeWith([]));
    await press('openSidebar');
    expect(screen.getByText('Selected project')).toBeTruthy();
    expect(screen.getByText('No project selected')).toBeTruthy();
    expect(screen.getByText('Choose a workspace to scope your agents and tools.')).toBeTruthy();
    // Ends the first tree, so that the second render starts with a closed menu and its own store.
    await screen.unmount();

    await renderChrome(
      storeWith([], {
        selectedProject: makeProject({ name: 'Launch', description: 'Ship the site.' }),
      }),
    );
    await press('openSidebar');
    expect(screen.getByText('Launch')).toBeTruthy();
    expect(screen.getByText('Ship the site.')).toBeTruthy();
  });

  // A null target means that the entry already matches the current path: pressing it closes the
  // menu and navigates nowhere.
  test.each([
    ['Projects', '/home', '/(tabs)/projects'],
    ['Home', '/home', null],
    ['Profile', '/chat', '/(tabs)/settings'],
  ])('pressing %s on %s closes the sidebar and pushes %p', async (label, path, target) => {
    // Has to be set before the render, which is when `usePathname` reads it.
    mockPathname = path;
    await renderChrome();
    await press('openSidebar');
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(state()).toMatch(/^sidebar=false/);
    if (target) expect(mockPush).toHaveBeenCalledWith(target);
    else expect(mockPush).not.toHaveBeenCalled();
  });

  test('the backdrop and the close button close it', async () => {
    await renderChrome();
    for (const closer of ['app-sidebar-backdrop', 'app-sidebar-close']) {
      await press('openSidebar');
      await press(closer);
      expect(state()).toMatch(/^sidebar=false/);
      // The state turns closed at once, but the window stays mounted for its exit animation and
      // goes only when that has ended.
      expect(screen.getByTestId('app-sidebar')).toBeTruthy();
      await advance(400);
      expect(screen.queryByTestId('app-sidebar')).toBeNull();
    }
  });
});
