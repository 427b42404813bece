/*
 * Checks how a list of chat messages becomes what the timeline shows: entries with day dividers,
 * day labels, groups of neighbouring messages, receipts under user messages, and status lines with
 * their actions. Messages are built by two small helpers and passed to the model's functions
 * directly. Rules that depend on the time zone run in child processes, because the zone has to be
 * set before the process starts. Two checks compare a whole-list result with the same rule asked
 * message by message, so both ways must keep giving the same answer.
 */
import { execFileSync } from 'node:child_process';

import {
  buildChatReceiptLabels,
  buildChatTimelineEntries,
  createChatTimelineEntriesBuilder,
  getChatTimelineDayLabel,
  getMessageGroupPosition,
  getMessageStatusDetail,
  getReceiptLabel,
  getStatusActionLabel,
  shouldGroupMessages,
  type ChatTimelineMessage,
} from './chat-timeline-model';

/**
 * The given fields are spread last and so win over the defaults. Without a deliveryState the
 * message counts as confirmed.
 */
const user = (id: string, fields: Partial<ChatTimelineMessage> = {}): ChatTimelineMessage => ({
  id,
  senderType: 'user',
  senderName: 'Lee',
  ...fields,
});

/**
 * The workerId is derived from the name, "Ana" giving "ana", so two messages by one name belong to
 * the same worker unless a case overrides the id.
 */
const worker = (id: string, name: string, fields: Partial<ChatTimelineMessage> = {}) => ({
  id,
  senderType: 'worker',
  senderName: name,
  workerId: name.toLowerCase(),
  ...fields,
});

// The process time zone cannot change inside a Jest sandbox, so the rule runs
// in a child process with TZ set.
function dayLabelsInTimeZone(zone: string, cases: [createdAt: string, now: string][]): string[] {
  // JSON.stringify turns the absolute path into a quoted literal with its backslashes escaped, so
  // it can be pasted into the script text.
  const modulePath = JSON.stringify(require.resolve('./chat-timeline-model'));
  const script = `const { getChatTimelineDayLabel } = require(${modulePath});
const cases = ${JSON.stringify(cases)};
process.stdout.write(JSON.stringify(cases.map(([at, now]) => getChatTimelineDayLabel(at, new Date(now)))));`;
  // tsx lets the child load the TypeScript module directly. The parent's environment is kept and
  // TZ is added on top. A child that exits with an error makes execFileSync throw, which fails the
  // test.
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // Parses the whole output, so the script must print nothing besides its JSON.
  return JSON.parse(output);
}

/**
 * In a time zone, each message's label as its divider gives it and as the rule gives it
 * alone, for a thread every 37 minutes from `from` over three days; every fifth time is
 * written with an offset, one is not a time.
 */
function dividerAndRuleLabels(zone: string, from: string, now: string) {
  const modulePath = JSON.stringify(require.resolve('./chat-timeline-model'));
  // The messages span 116 steps of 37 minutes, about 71.5 hours. The shifted form adds 330 minutes
  // to the clock and writes +05:30 behind it, so 20:00Z becomes 01:30 of the next day but names
  // the same instant. Index 50 is also a multiple of 5, so its test has to come first. While
  // walking the entries, the script remembers the last divider and notes its label for the
  // messages that follow.
  const script = `const { buildChatTimelineEntries, getChatTimelineDayLabel } = require(${modulePath});
const now = new Date(${JSON.stringify(now)});
const start = Date.parse(${JSON.stringify(from)});
const messages = Array.from({ length: 117 }, (_, index) => {
  const time = new Date(start + index * 37 * 60000);
  const shifted = new Date(time.getTime() + 330 * 60000).toISOString().slice(0, 19) + '+05:30';
  const createdAt = index === 50 ? 'not a time' : index % 5 === 0 ? shifted : time.toISOString();
  return { id: 'm' + index, senderType: 'user', createdAt };
});
let divider = null;
const byDivider = [];
for (const entry of buildChatTimelineEntries(messages, null, now, 'en-US')) {
  if (entry.type === 'day') divider = entry.label;
  else byDivider.push(divider);
}
const byRule = messages.map((message) => getChatTimelineDayLabel(message.createdAt, now, (time) => new Intl.DateTimeFormat('en-US', { day: 'numeric', month: 'short' }).format(time)));
process.stdout.write(JSON.stringify({ byDivider, byRule }));`;
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output) as { byDivider: string[]; byRule: string[] };
}

describe('timeline entries', () => {
  // Month 5 is June. Both this and the helper below start from local date parts, so the expected
  // labels hold in whatever time zone the tests run.
  const now = new Date(2025, 5, 11, 15, 0);
  const at = (day: number, hour = 9) => new Date(2025, 5, day, hour).toISOString();

  test('no messages and no job give no entries; a job alone gives only its replay entry', () => {
    expect(buildChatTimelineEntries([], null, now)).toEqual([]);
    expect(buildChatTimelineEntries([], { id: 'job-1' }, now)).toEqual([
      { type: 'replay', id: 'replay-job-1', job: { id: 'job-1' } },
    ]);
  });

  // m0 has no time and m1 an unreadable one; both read "Earlier" and share one divider. m3 and m4
  // fall on the same day, so m4 gets none. A divider takes its id from the first message beneath
  // it, and the replay entry comes before them all.
  test('dividers stand only where the day changes, messages keep order and position', () => {
    const messages = [
      user('m0'),
      worker('m1', 'Ana', { createdAt: 'not a date' }),
      user('m2', { createdAt: at(9) }),
      worker('m3', 'Ana', { createdAt: at(10) }),
      user('m4', { createdAt: at(10, 20) }),
      worker('m5', 'Ana', { createdAt: at(11) }),
    ];
    const entries = buildChatTimelineEntries(messages, { id: 'job-9' }, now, 'en-US');
    expect(
      entries.map((entry) => [entry.type, entry.id, 'label' in entry ? entry.label : '']),
    ).toEqual([
      ['replay', 'replay-job-9', ''],
      ['day', 'day-m0', 'Earlier'],
      ['message', 'm0', ''],
      ['message', 'm1', ''],
      ['day', 'day-m2', 'Jun 9'],
      ['message', 'm2', ''],
      ['day', 'day-m3', 'Yesterday'],
      ['message', 'm3', ''],
      ['message', 'm4', ''],
      ['day', 'day-m5', 'Today'],
      ['message', 'm5', ''],
    ]);
    // The index counts messages, not entries: m5 is the eleventh entry but has index 5.
    const positions = entries.flatMap((entry) => (entry.type === 'message' ? [entry.index] : []));
    expect(positions).toEqual([0, 1, 2, 3, 4, 5]);
    expect(entries[2]).toMatchObject({ message: messages[0] });
  });

  // Each row gives the zone, the time of the first message and the current time. The New York and
  // Sydney ranges contain the night when the clocks go forward.
  test.each<[string, string, string]>([
    ['UTC', '2025-06-09T20:00:00.000Z', '2025-06-11T12:00:00.000Z'],
    ['America/New_York', '2025-03-07T22:00:00.000Z', '2025-03-10T15:00:00.000Z'],
    ['Asia/Kolkata', '2025-06-09T16:00:00.000Z', '2025-06-11T12:00:00.000Z'],
    ['Australia/Sydney', '2025-10-03T10:00:00.000Z', '2025-10-06T02:00:00.000Z'],
  ])(
    'in %s every message sits under the divider of its own day, across midnights and clock changes',
    (zone, from, now) => {
      const { byDivider, byRule } = dividerAndRuleLabels(zone, from, now);
      expect(byDivider).toEqual(byRule);
      // Keeps the comparison meaningful, since two lists with one label throughout would also be
      // equal. The UTC row yields five labels: Jun 9, Yesterday, Today, Jun 12, and Earlier for
      // the unreadable time.
      expect(new Set(byRule).size).toBeGreaterThanOrEqual(4);
    },
  );

  test('a builder gives back the entries that did not change, so their rows are not drawn again', () => {
    // The builder remembers its previous result between calls, so the calls below must go through
    // the same instance and in this order.
    const build = createChatTimelineEntriesBuilder<ChatTimelineMessage, { id: string }>();
    const messages = [
      user('m0', { createdAt: at(10) }),
      worker('m1', 'Ana', { createdAt: at(11) }),
    ];
    const first = build(messages, null, now);
    // A new object with the same id, as an edited message arrives; the id alone must not be enough
    // to reuse the old entry.
    const edited = { ...messages[1], text: 'changed' };
    const second = build([messages[0], edited, user('m2', { createdAt: at(11, 12) })], null, now);
    expect(second.slice(0, 3)).toEqual(first.slice(0, 3));
    // The first three entries are m0's divider, m0 and m1's divider. toBe demands the same
    // objects, where the toEqual above would accept equal copies.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toBe(first[1]);
    expect(second[2]).toBe(first[2]);
    expect(second[3]).not.toBe(first[3]);
    // The changed message has to arrive in the new entry, otherwise its row would keep showing the
    // old text.
    expect(second[3]).toMatchObject({ message: edited, index: 1 });
    expect(second[4]).toMatchObject({ type: 'message', id: 'm2', index: 2 });
    // A message moved to another place is a new entry too.
    const third = build([messages[0], user('m2', { createdAt: at(11, 12) })], null, now);
    // With m1 gone the entries are a divider, m0, a divider and m2, so m2 stands at place 3 and
    // its index drops from 2 to 1.
    expect(third[3]).not.toBe(second[4]);
    expect(third[3]).toMatchObject({ id: 'm2', index: 1 });
  });

  test('a single message still gets its divider', () => {
    expect(buildChatTimelineEntries([user('only', { createdAt: at(11) })], null, now)[0]).toEqual({
      type: 'day',
      id: 'day-only',
      label: 'Today',
    });
  });
});

describe('day labels', () => {
  // Calendar days decide, not elapsed hours: two minutes across midnight give "Yesterday", while
  // almost 24 hours within one day give "Today". The number in the third row is a valid instant,
  // yet it reads "Earlier" because only texts are accepted as times.
  test.each<[string, unknown, Date, string]>([
    ['no time', undefined, new Date(2025, 0, 2), 'Earlier'],
    ['a time that cannot be read', 'yesterday-ish', new Date(2025, 0, 2), 'Earlier'],
    ['a time that is not a text', 1735776000000, new Date(2025, 0, 2), 'Earlier'],
    [
      '23:59 yesterday seen at 00:01',
      new Date(2025, 0, 1, 23, 59).toISOString(),
      new Date(2025, 0, 2, 0, 1),
      'Yesterday',
    ],
    [
      '00:01 today seen at 23:59',
      new Date(2025, 0, 2, 0, 1).toISOString(),
      new Date(2025, 0, 2, 23, 59),
      'Today',
    ],
    ['two days back', new Date(2024, 11, 31, 12).toISOString(), new Date(2025, 0, 2, 9), 'Dec 31'],
    [
      'tomorrow shows its date',
      new Date(2025, 0, 3, 8).toISOString(),
      new Date(2025, 0, 2, 9),
      'Jan 3',
    ],
  ])('%s: %s', (_case, createdAt, now, label) => {
    // The third argument formats days that are neither today nor yesterday; here it supplies "Dec
    // 31" and "Jan 3".
    expect(
      getChatTimelineDayLabel(createdAt, now, (time) =>
        time.toLocaleDateString('en-US', { month: 'short', day: 'numeric' }),
      ),
    ).toBe(label);
  });

  // The message is from 2024 and the current time from 2025, which shows that the year stays out
  // of the label even when it differs.
  test('older days follow the locale order of day and month, without the year', () => {
    const old = new Date(2024, 2, 5, 12).toISOString();
    const now = new Date(2025, 0, 2);
    expect(
      buildChatTimelineEntries([user('a', { createdAt: old })], null, now, 'en-US')[0],
    ).toMatchObject({ label: 'Mar 5' });
    expect(
      buildChatTimelineEntries([user('a', { createdAt: old })], null, now, 'en-GB')[0],
    ).toMatchObject({ label: '5 Mar' });
  });

  // The first pair runs from noon to noon in New York but covers 23 hours, so counting full
  // 24-hour spans would give 0 days. The second pair covers 25 hours. In Sydney the 24 hours lead
  // from 12:00 to 13:00 on the next day. All three must read "Yesterday".
  test.each<[string, string, string, string]>([
    [
      'a spring-forward day of 23 hours',
      'America/New_York',
      '2025-03-08T17:00:00Z',
      '2025-03-09T16:00:00Z',
    ],
    [
      'a fall-back day of 25 hours',
      'America/New_York',
      '2025-11-01T16:00:00Z',
      '2025-11-02T17:00:00Z',
    ],
    [
      'a southern spring-forward day',
      'Australia/Sydney',
      '2025-10-04T02:00:00Z',
      '2025-10-05T02:00:00Z',
    ],
  ])('%s counts as one day (%s)', (_case, zone, createdAt, now) => {
    expect(dayLabelsInTimeZone(zone, [[createdAt, now]])).toEqual(['Yesterday']);
  });

  // In Tokyo the first message falls at 08:30 on June 11 and is seen at 17:00 that day, so it is
  // "Today"; in UTC it is still June 10. In Kiritimati, 14 hours ahead, the second pair is 23:30
  // on June 11 and 00:30 on June 12, so one hour is enough for "Yesterday".
  test('the same instants fall on the local days of the time zone', () => {
    const instants: [string, string][] = [
      ['2025-06-10T23:30:00Z', '2025-06-11T08:00:00Z'],
      ['2025-06-11T09:30:00Z', '2025-06-11T10:30:00Z'],
    ];
    expect(dayLabelsInTimeZone('UTC', instants)).toEqual(['Yesterday', 'Today']);
    expect(dayLabelsInTimeZone('Asia/Tokyo', instants)).toEqual(['Today', 'Today']);
    expect(dayLabelsInTimeZone('America/Los_Angeles', instants)).toEqual(['Yesterday', 'Today']);
    expect(dayLabelsInTimeZone('Pacific/Kiritimati', instants)).toEqual(['Today', 'Yesterday']);
  });
});

describe('grouping', () => {
  const ana = worker('a1', 'Ana', { jobId: 'job-1' });
  // Messages group only when sender type, worker and job agree. The last row removes the workerId
  // and uses one name on both sides, so the sender type is the difference under test.
  test.each<[string, ChatTimelineMessage, ChatTimelineMessage | null, boolean]>([
    ['no neighbour', ana, null, false],
    ['same worker and job', ana, worker('a2', 'Ana', { jobId: 'job-1' }), true],
    ['same worker, another job', ana, worker('a2', 'Ana', { jobId: 'job-2' }), false],
    [
      'same name, another worker id',
      ana,
      worker('a2', 'Ana', { jobId: 'job-1', workerId: 'other' }),
      false,
    ],
    ['absent and null count as equal', user('u1', { jobId: null }), user('u2'), true],
    [
      'a user and a worker of one name',
      user('u1', { senderName: 'Ana' }),
      worker('a2', 'Ana', { workerId: undefined }),
      false,
    ],
  ])('%s', (_case, message, neighbour, expected) => {
    expect(shouldGroupMessages(message, neighbour)).toBe(expected);
  });

  // The three worker messages lie on three different days, so dividers stand between them in the
  // timeline, yet they still form one group of start, middle and end.
  test('group positions come from the message list, so a day divider does not break a group', () => {
    const messages = [
      worker('a', 'Ana', { jobId: 'j', createdAt: '2025-01-01T10:00:00Z' }),
      worker('b', 'Ana', { jobId: 'j', createdAt: '2025-01-02T10:00:00Z' }),
      worker('c', 'Ana', { jobId: 'j', createdAt: '2025-01-03T10:00:00Z' }),
      user('d'),
    ];
    expect(messages.map((_message, index) => getMessageGroupPosition(messages, index))).toEqual([
      'start',
      'middle',
      'end',
      'single',
    ]);
  });
});

describe('receipts', () => {
  // The owner outranks a targetWorkerName: the case that also names Mint as target still reads
  // "Delivered to Ana + 2 specialists".
  const routedToOwner = {
    owner: { agentInstanceId: 'ana', name: 'Ana' },
    contributors: [
      { agentInstanceId: 'mint', name: 'Mint' },
      { agentInstanceId: 'sky', name: 'Sky' },
    ],
  };

  // After the name come the messages, the index asked about, whether the room is syncing, and the
  // receipt. An own delivery state beats a reply, so needs-user-input stays "Needs input" with a
  // worker message behind it. Replies are counted by distinct name: two from Ana read "Seen by
  // Ana", one each from Ana and Mint read "Seen by 2 agents". "Syncing" belongs to the last
  // message alone.
  test.each<[string, ChatTimelineMessage[], number, boolean, string | null]>([
    ['a worker message has none', [worker('w', 'Ana')], 0, false, null],
    ['sending', [user('u', { deliveryState: 'sending' })], 0, true, 'Sending'],
    ['queued', [user('u', { deliveryState: 'queued' })], 0, false, 'Queued'],
    [
      'needs input',
      [user('u', { deliveryState: 'needs-user-input' }), worker('w', 'Ana')],
      0,
      false,
      'Needs input',
    ],
    ['failed', [user('u', { deliveryState: 'failed' })], 0, false, 'Not sent'],
    [
      'the last message while syncing',
      [user('u', { targetWorkerName: 'Ana' })],
      0,
      true,
      'Syncing',
    ],
    [
      'the last message after syncing, to a named worker',
      [user('u', { targetWorkerName: 'Ana' })],
      0,
      false,
      'Delivered to Ana',
    ],
    ['the last message after syncing, without a recipient', [user('u')], 0, false, 'Delivered'],
    [
      'a blank target name is no recipient',
      [user('u', { targetWorkerName: '  ' })],
      0,
      false,
      'Delivered',
    ],
    ['an earlier message is not syncing', [user('u'), user('v')], 0, true, 'Delivered'],
    [
      'routed to an owner with two contributors',
      [user('u', { roomRouting: routedToOwner, targetWorkerName: 'Mint' })],
      0,
      false,
      'Delivered to Ana + 2 specialists',
    ],
    [
      'routed to an owner with one contributor',
      [
        user('u', {
          roomRouting: { ...routedToOwner, contributors: [routedToOwner.contributors[0]] },
        }),
      ],
      0,
      false,
      'Delivered to Ana + 1 specialist',
    ],
    [
      'routed to an owner alone',
      [user('u', { roomRouting: { owner: routedToOwner.owner } })],
      0,
      false,
      'Delivered to Ana',
    ],
    [
      'one worker replied',
      [user('u'), worker('w', 'Ana'), worker('x', 'Ana')],
      0,
      false,
      'Seen by Ana',
    ],
    [
      'two differently named workers replied',
      [user('u'), worker('w', 'Ana'), user('v'), worker('x', 'Mint')],
      0,
      false,
      'Seen by 2 agents',
    ],
    [
      'an earlier user message is seen once any worker replies',
      [user('u'), user('v'), worker('w', 'Ana')],
      0,
      true,
      'Seen by Ana',
    ],
    [
      'replies before the message do not count',
      [worker('w', 'Ana'), user('u')],
      1,
      false,
      'Delivered',
    ],
  ])('%s', (_case, messages, index, isSyncing, expected) => {
    expect(getReceiptLabel(messages, index, isSyncing)).toBe(expected);
    // The same table also runs through the function that labels the whole list, so the two cannot
    // drift apart on a named case.
    expect(buildChatReceiptLabels(messages, isSyncing)[index]).toBe(expected);
  });

  test('receipts built in one pass equal those asked row by row on a long mixed thread', () => {
    // A fixed-seed generator, so a failure names the same thread every run.
    let seed = 24;
    // Every call advances the shared seed, so adding or removing a call changes all choices after
    // it, and with them perhaps which receipts occur.
    const pick = <T>(choices: readonly T[]): T => {
      // The power binds before the remainder, so the seed stays below 2 to the 31st. From 24 the
      // first step gives 26484378225, which leaves 714574449; that divides by 3, so the first
      // message is a user message.
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return choices[seed % choices.length];
    };
    // Three of the seven choices are undefined, so confirmed messages are common enough for the
    // seen and delivered receipts to appear.
    const states = [
      undefined,
      undefined,
      undefined,
      'sending',
      'queued',
      'failed',
      'needs-user-input',
    ];
    // Includes an empty name, and Ana twice, so some replies have no usable name and others repeat
    // one.
    const names = ['Ana', 'Mint', 'Sky', '', 'Ana'];
    const targets = [undefined, null, '', '  ', 'Mint', 'Ana'];
    // The text "junk" stands in for routing data of the wrong shape, which must not break the
    // receipts.
    const routings = [undefined, undefined, routedToOwner, { owner: routedToOwner.owner }, 'junk'];
    const messages: ChatTimelineMessage[] = Array.from({ length: 600 }, (_, index) =>
      pick([true, true, false])
        ? user(`u${index}`, {
            deliveryState: pick(states),
            targetWorkerName: pick(targets),
            roomRouting: pick(routings),
          })
        : worker(`w${index}`, pick(names), { senderType: pick(['worker', 'worker', 'system']) }),
    );
    // Quiet stretches at the end, so "Delivered" receipts are among the generated ones.
    messages.push(user('tail-1', { targetWorkerName: 'Mint' }), user('tail-2'));
    // Both values are needed because the flag changes the receipt of the last message, tail-2:
    // "Syncing" with it and "Delivered" without.
    for (const isSyncing of [false, true]) {
      const oneByOne = messages.map((_message, index) =>
        getReceiptLabel(messages, index, isSyncing),
      );
      expect(buildChatReceiptLabels(messages, isSyncing)).toEqual(oneByOne);
      // Demands exactly these receipts, so the generated thread must reach each of them at least
      // once and produce no other. This protects the comparison above from passing on a thread
      // that exercises little. The highest count is 3, for Ana, Mint and Sky; the empty name does
      // not add a fourth.
      expect(new Set(oneByOne)).toEqual(
        new Set([
          null,
          'Sending',
          'Queued',
          'Not sent',
          'Needs input',
          'Seen by 3 agents',
          'Seen by 2 agents',
          'Seen by Ana',
          'Delivered to Mint',
          isSyncing ? 'Syncing' : 'Delivered',
        ]),
      );
    }
    expect(buildChatReceiptLabels([], true)).toEqual([]);
  });
});

describe('status lines and actions of outgoing messages', () => {
  // The last two columns are the status line and the action label, null where nothing is shown.
  // Target names are trimmed first: " Ana " gives "Send to Ana", and blanks alone give "Send now".
  // A non-blank errorMessage replaces the standard sentence for failed and needs-input messages.
  // Needs input has no action, because the content must be entered again and there is nothing to
  // resend.
  test.each<[string, Partial<ChatTimelineMessage>, string | null, string | null]>([
    [
      'queued to a named worker',
      { deliveryState: 'queued', targetWorkerName: 'Ana' },
      'Waiting to reconnect. This message will send automatically to Ana when the app is back online.',
      'Send to Ana',
    ],
    [
      'queued without a target',
      { deliveryState: 'queued', targetWorkerName: '' },
      'Waiting to reconnect. This message will send automatically when the app is back online.',
      'Send now',
    ],
    [
      'queued with secure content',
      { deliveryState: 'queued', targetWorkerName: 'Ana', containsSecureContent: true },
      'Waiting to reconnect. Secure details stay on this device only and will send automatically to Ana when the app is back online.',
      'Send to Ana',
    ],
    [
      'queued with secure content and no target',
      { deliveryState: 'queued', containsSecureContent: true },
      'Waiting to reconnect. Secure details stay on this device only and will send automatically when the app is back online.',
      'Send now',
    ],
    [
      'queued to a name of blanks',
      { deliveryState: 'queued', targetWorkerName: '   ' },
      'Waiting to reconnect. This message will send automatically when the app is back online.',
      'Send now',
    ],
    [
      'queued with secure content to a name of blanks',
      { deliveryState: 'queued', targetWorkerName: '   ', containsSecureContent: true },
      'Waiting to reconnect. Secure details stay on this device only and will send automatically when the app is back online.',
      'Send now',
    ],
    [
      'queued with secure content to a padded name',
      { deliveryState: 'queued', targetWorkerName: ' Ana ', containsSecureContent: true },
      'Waiting to reconnect. Secure details stay on this device only and will send automatically to Ana when the app is back online.',
      'Send to Ana',
    ],
    [
      'needs input with its own message',
      {
        deliveryState: 'needs-user-input',
        errorMessage: '  Enter it again.  ',
        targetWorkerName: 'Ana',
      },
      'Enter it again.',
      null,
    ],
    [
      'needs input without a message',
      { deliveryState: 'needs-user-input', errorMessage: '   ' },
      'Secure message can no longer be recovered locally. Re-enter it before sending again.',
      null,
    ],
    [
      'failed with the server sentence',
      { deliveryState: 'failed', errorMessage: 'Credits exhausted.', targetWorkerName: 'Ana' },
      'Credits exhausted.',
      'Retry Ana',
    ],
    [
      'failed without a message',
      { deliveryState: 'failed', errorMessage: null },
      'This message was not sent. Retry it when you are ready.',
      'Retry',
    ],
    ['sending', { deliveryState: 'sending', targetWorkerName: 'Ana' }, null, null],
    ['confirmed', { targetWorkerName: 'Ana' }, null, null],
  ])('%s', (_case, fields, detail, action) => {
    const message = user('u', fields);
    expect(getMessageStatusDetail(message)).toBe(detail);
    expect(getStatusActionLabel(message)).toBe(action);
  });

  // The sender type decides before the delivery state: a user message marked failed would get a
  // status line and "Retry", a worker message gets null for both.
  test('worker messages have neither', () => {
    const message = worker('w', 'Ana', { deliveryState: 'failed' });
    expect(getMessageStatusDetail(message)).toBeNull();
    expect(getStatusActionLabel(message)).toBeNull();
  });
});
