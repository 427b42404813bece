/*
 * Checks the pure chrome rules: building notifications and toasts, capping and counting their
 * lists, choosing an icon by tone, matching sidebar entries and sizing the overlays. Time and
 * randomness are passed into the builders wherever an id is compared, so the expected ids are
 * exact. Lists are grown by feeding each result back into the next call, as the rules return
 * arrays and leave the given ones alone. The limits are tested one step past the edge, where the
 * first entry has to fall off.
 */
import {
  addActivityNotification,
  appendToast,
  buildActivityNotification,
  buildToast,
  countUnreadNotifications,
  getChromeToneIcon,
  isSidebarEntryActive,
  markActivityNotificationsRead,
  resolveNotificationPanelWidth,
  resolveSidebarWidth,
  sidebarEntries,
  type ActivityNotification,
} from './chrome-rules';

/**
 * Entries differ by index alone: the title is t1, t2 and so on, and the index doubles as the time
 * in the id. The read flag is laid over the built entry because the builder sets it to false
 * whatever the input holds.
 */
const entry = (index: number, read = false) =>
  ({
    ...buildActivityNotification(
      { title: `t${index}`, message: 'm', tone: 'info' },
      index,
      () => 0.5,
    ),
    read,
  }) as ActivityNotification;

describe('activity entries', () => {
  test('an entry gets a notification id, "Now" by default, unread, and keeps extra fields', () => {
    const built = buildActivityNotification(
      { title: 'Update ready', message: 'Restarting', tone: 'success', projectId: 'p1' },
      1_700_000_000_000,
      () => 0.123456789,
    );
    expect(built).toEqual({
      id: `notification-1700000000000-${(0.123456789).toString(36).slice(2, 8)}`,
      title: 'Update ready',
      message: 'Restarting',
      tone: 'success',
      timestampLabel: 'Now',
      read: false,
      projectId: 'p1',
    });
    expect(built.id).toMatch(/^notification-1700000000000-[0-9a-z]{1,6}$/);
  });

  test('a given timestamp label is kept', () => {
    expect(
      buildActivityNotification({
        title: 't',
        message: 'm',
        tone: 'info',
        timestampLabel: '2m ago',
      }).timestampLabel,
    ).toBe('2m ago');
  });

  test('nine entries keep the newest eight, newest first', () => {
    let list: ActivityNotification[] = [];
    // Nine additions are one more than the limit of eight, so t1 is the entry that falls off.
    for (let index = 1; index <= 9; index += 1) list = addActivityNotification(list, entry(index));
    expect(list.map((item) => item.title)).toEqual([
      't9',
      't8',
      't7',
      't6',
      't5',
      't4',
      't3',
      't2',
    ]);
  });

  test('marking read sets every entry read', () => {
    const marked = markActivityNotificationsRead([entry(1), entry(2, true)]);
    expect(marked.map((item) => item.read)).toEqual([true, true]);
  });

  // Pending approvals count in full and only unread entries are added: 5 plus three unread gives
  // 8, 5 plus one unread gives 6.
  test.each([
    [0, [], 0],
    [5, [false, false, false], 8],
    [5, [true, true, false], 6],
    [0, [true], 0],
  ])('%i pending approvals and entries read %j count %i unread', (pending, reads, count) => {
    expect(
      countUnreadNotifications(
        pending,
        reads.map((read, index) => entry(index, read)),
      ),
    ).toBe(count);
  });
});

describe('toasts', () => {
  test('a toast id is the time and up to six base-36 characters; the tone defaults to info', () => {
    const toast = buildToast({ title: 'Saved' }, 42, () => 0.987654321);
    expect(toast).toEqual({
      id: `42-${(0.987654321).toString(36).slice(2, 8)}`,
      title: 'Saved',
      message: undefined,
      tone: 'info',
    });
  });

  test('a fourth toast drops the oldest; the rest stay oldest first', () => {
    let list = [] as ReturnType<typeof buildToast>[];
    // The fourth append keeps b and c from the list and puts d behind them.
    for (const title of ['a', 'b', 'c', 'd']) list = appendToast(list, buildToast({ title }));
    expect(list.map((toast) => toast.title)).toEqual(['b', 'c', 'd']);
  });
});

test.each([
  ['success', 'checkmark-circle'],
  ['error', 'alert-circle'],
  ['info', 'notifications'],
  ['anything', 'notifications'],
])('the %s tone shows the icon %s', (tone, icon) => {
  expect(getChromeToneIcon(tone)).toBe(icon);
});

test('the sidebar lists its five entries in order, each active on its own path only', () => {
  expect(sidebarEntries.map((item) => [item.label, item.icon, item.target])).toEqual([
    ['Home', 'home-outline', '/(tabs)/home'],
    ['Projects', 'folder-open-outline', '/(tabs)/projects'],
    ['Chat', 'chatbubble-ellipses-outline', '/(tabs)/chat'],
    ['Marketplace', 'sparkles-outline', '/(tabs)/marketplace'],
    ['Profile', 'person-outline', '/(tabs)/settings'],
  ]);
  expect(sidebarEntries.filter((item) => isSidebarEntryActive(item, '/chat'))).toHaveLength(1);
  // The match is exact, so a room below the chat path lights no entry.
  expect(sidebarEntries.some((item) => isSidebarEntryActive(item, '/chat/p1'))).toBe(false);
});

// At 390 both widths follow the window, 319.8 and 354; at 1280 both stop at their caps, 340 and
// 360. The sidebar is compared loosely because its width is a floating-point product.
test.each([
  [390, 390 * 0.82, 354],
  [1280, 340, 360],
  [300, 246, 264],
])(
  'a %i wide window gives a sidebar %d wide and a panel %d wide',
  (windowWidth, sidebar, panel) => {
    expect(resolveSidebarWidth(windowWidth)).toBeCloseTo(sidebar);
    expect(resolveNotificationPanelWidth(windowWidth)).toBe(panel);
  },
);
