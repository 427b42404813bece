/*
 * Follows a push from its raw data to the screen it opens. Messages go through
 * buildNotificationIntent, which gives null for what it does not accept, and the resulting intents
 * go on to the route or the foreground text. The subscription cases use a fake messaging service
 * whose listeners the tests call directly. Listeners attach after the service promise resolves, so
 * those tests let pending promises run before they send a push or count listeners.
 */
import type { MessagingFacade, PushMessageListener } from './messaging-facade';
import {
  buildNotificationIntent,
  formatForegroundIntentMessage,
  resolveNotificationIntentRoute,
  subscribeToNotificationIntents,
  type NotificationIntent,
} from './notification-intents';
import type { PushMessage } from './push-message';

describe('reading a push message as an intent', () => {
  // A row names just the fields it is about, and toMatchObject ignores the others. An empty
  // expectation stands for no intent at all.
  test.each<[string, PushMessage, Partial<NotificationIntent>]>([
    [
      'a project id alone asks for the project room',
      { data: { projectId: 'p1' } },
      { route: 'project_chat', projectId: 'p1', jobId: null, title: 'Chat update', body: '' },
    ],
    [
      'a job id alone asks for the task',
      { data: { jobId: 'j1' } },
      { route: 'job_detail', projectId: null, jobId: 'j1', title: 'Task update' },
    ],
    [
      'a job id wins over a project id when no route is given',
      { data: { projectId: 'p1', jobId: 'j1' } },
      { route: 'job_detail' },
    ],
    [
      'a given route wins over the inferred one',
      { data: { route: 'project_chat', projectId: 'p1', jobId: 'j1' } },
      { route: 'project_chat', jobId: 'j1' },
    ],
    [
      'values are trimmed and blank ones count as absent',
      { data: { route: ' job_detail ', projectId: '  p1 ', threadId: '   ', jobId: '\tj1\n' } },
      { route: 'job_detail', projectId: 'p1', threadId: null, jobId: 'j1' },
    ],
    [
      'the data title and body come first, trimmed',
      {
        data: { projectId: 'p1', title: '  Reply ready ', body: ' Done. ' },
        notification: { title: 'System title', body: 'System body' },
      },
      { title: 'Reply ready', body: 'Done.' },
    ],
    [
      'blank data texts fall back to the notification, taken as it comes',
      {
        data: { projectId: 'p1', title: '  ', body: '' },
        notification: { title: ' System title ', body: ' System body ' },
      },
      { title: ' System title ', body: ' System body ' },
    ],
    [
      'a thread id travels with the intent',
      { data: { projectId: 'p1', threadId: 't1' } },
      { threadId: 't1', surface: 'android_bubble_candidate' },
    ],
    [
      'values that are not texts count as absent',
      { data: { projectId: 42, jobId: { id: 'j' }, title: ['x'] } as Record<string, unknown> },
      {},
    ],
  ])('%s', (_name, message, expected) => {
    const intent = buildNotificationIntent(message);
    // An empty object would match any intent, so this case needs its own check for null.
    if (Object.keys(expected).length === 0) {
      expect(intent).toBeNull();
      return;
    }
    expect(intent).toMatchObject(expected);
  });

  // Without a route there must be an id to infer one from. A given route has to match exactly
  // apart from outer spaces: 'PROJECT_CHAT' is refused even though a usable project id comes with
  // it.
  test.each<[string, PushMessage | null | undefined]>([
    ['no message', null],
    ['no data', { notification: { title: 'Hello' } }],
    ['no ids and no route', { data: { title: 'Hello' } }],
    ['another route', { data: { route: 'settings', projectId: 'p1' } }],
    ['a route in another case', { data: { route: 'PROJECT_CHAT', projectId: 'p1' } }],
  ])('%s gives no intent', (_name, message) => {
    expect(buildNotificationIntent(message)).toBeNull();
  });

  // Without a message id, the id is put together from route, project and job, with 'none' for a
  // gap. A project 'p1' alone infers 'project_chat' and gives 'project_chat-p1-none'. An empty
  // message id counts as missing.
  test.each<[string, PushMessage, string]>([
    ['the message id', { messageId: 'm-1', data: { projectId: 'p1', jobId: 'j1' } }, 'm-1'],
    [
      'route, project and job without one',
      { data: { projectId: 'p1', jobId: 'j1' } },
      'job_detail-p1-j1',
    ],
    ['"none" for missing ids', { data: { projectId: 'p1' } }, 'project_chat-p1-none'],
    [
      'the fallback for an empty message id',
      { messageId: '', data: { jobId: 'j1' } },
      'job_detail-none-j1',
    ],
  ])('the id is %s', (_name, message, id) => {
    expect(buildNotificationIntent(message)?.id).toBe(id);
  });

  test('two pushes without message ids for the same job share an id', () => {
    // The body takes no part in the fallback id, so 'Queued' and 'Done' both give
    // 'job_detail-p1-j1'. Such an id names the job, not the single push.
    const first = buildNotificationIntent({
      data: { projectId: 'p1', jobId: 'j1', body: 'Queued' },
    });
    const second = buildNotificationIntent({
      data: { projectId: 'p1', jobId: 'j1', body: 'Done' },
    });
    expect(first?.id).toBe(second?.id);
  });
});

describe('where an opened intent leads', () => {
  // The task replay needs both a project and a job. With the project alone the route falls back to
  // its room, and with no project it falls back to '/chat'. A thread is added as an encoded query,
  // so 't 1' becomes 't%201'.
  test.each<[string, Record<string, string>, string]>([
    [
      'the task replay, with its thread',
      { route: 'job_detail', projectId: 'p1', jobId: 'j1', threadId: 't1' },
      '/project/p1/jobs/j1?threadId=t1',
    ],
    [
      'the task replay without a thread',
      { route: 'job_detail', projectId: 'p1', jobId: 'j1' },
      '/project/p1/jobs/j1',
    ],
    ['the Messages tab for a job without its project', { jobId: 'j1' }, '/chat'],
    ['the room of a task push without a job', { route: 'job_detail', projectId: 'p1' }, '/chat/p1'],
    [
      'the project room with its thread',
      { projectId: 'p1', threadId: 't 1' },
      '/chat/p1?threadId=t%201',
    ],
    ['the Messages tab for a chat push without a project', { route: 'project_chat' }, '/chat'],
  ])('%s', (_name, data, route) => {
    const intent = buildNotificationIntent({ data }) as NotificationIntent;
    expect(resolveNotificationIntentRoute(intent)).toBe(route);
  });

  // Every route a push can open is one of these three shapes, with each id a single encoded segment.
  const safeRoute =
    /^\/chat(\/[^/?#]+(\?threadId=[^&#/]+)?)?$|^\/project\/[^/?#]+\/jobs\/[^/?#]+(\?threadId=[^&#/]+)?$/;
  // The pattern above lets '..' through as a segment, so dots need this separate check. Only whole
  // segments count: '/chat/..%2F..%2Fadmin' splits into '', 'chat' and '..%2F..%2Fadmin', none of
  // which is a dot segment.
  const hasDotSegment = (route: string) =>
    route
      .split('?')[0]
      .split('/')
      .some((segment) => segment === '.' || segment === '..');

  // The rows show two outcomes. Unknown routes, bare dot segments, control characters, overlong
  // ids and ids that already hold percent codes give no intent. Other odd characters are kept and
  // encoded into a single segment, so a raw 'p1?preview=1' becomes 'p1%3Fpreview%3D1', while the
  // ready-encoded 'j%3Fx' is refused.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['an address as the route', { route: 'https://evil.example/login', projectId: 'p1' }, null],
    ['a path as the route', { route: '/admin', projectId: 'p1' }, null],
    ['an app link as the route', { route: 'vovi://auth/callback?code=1', projectId: 'p1' }, null],
    ['a route with a query', { route: 'project_chat?x=1', projectId: 'p1' }, null],
    ['a dot segment as project', { projectId: '..' }, null],
    ['a dot as job', { route: 'job_detail', projectId: 'p1', jobId: '.' }, null],
    ['a dot segment as thread', { projectId: 'p1', threadId: '..' }, null],
    ['a line break inside an id', { projectId: 'p1\nadmin' }, null],
    ['a NUL inside an id', { projectId: 'p1\u0000' }, null],
    ['an id of a thousand characters', { projectId: 'p'.repeat(1000) }, null],
    ['an encoded dot segment as project', { projectId: '%2e%2e' }, null],
    ['an encoded climb as project', { projectId: '..%2F..%2Fadmin' }, null],
    ['an encoded query in the job', { route: 'job_detail', projectId: 'p1', jobId: 'j%3Fx' }, null],
    ['a path climbing out of the room', { projectId: '../../admin' }, '/chat/..%2F..%2Fadmin'],
    [
      'an address as project',
      { projectId: 'https://evil.example' },
      '/chat/https%3A%2F%2Fevil.example',
    ],
    ['a query smuggled in the project', { projectId: 'p1?preview=1' }, '/chat/p1%3Fpreview%3D1'],
    [
      'a fragment smuggled in the job',
      { route: 'job_detail', projectId: 'p1', jobId: 'j1#x' },
      '/project/p1/jobs/j1%23x',
    ],
    [
      'a second parameter smuggled in the thread',
      { projectId: 'p1', threadId: 't1&draft=pwn' },
      '/chat/p1?threadId=t1%26draft%3Dpwn',
    ],
    [
      'a script address as job',
      { route: 'job_detail', projectId: 'p1', jobId: 'javascript:alert(1)' },
      '/project/p1/jobs/javascript%3Aalert(1)',
    ],
    [
      'a path segment in the job',
      { route: 'job_detail', projectId: 'p1', jobId: 'j1/../../settings' },
      '/project/p1/jobs/j1%2F..%2F..%2Fsettings',
    ],
  ])('a forged push with %s opens nothing outside its screen', (_name, data, expected) => {
    // The title is an address in each row as well, and no expected route contains it: texts for
    // display must not affect where the push leads.
    const intent = buildNotificationIntent({ data: { title: 'https://evil.example', ...data } });
    if (expected === null) {
      expect(intent).toBeNull();
      return;
    }
    const route = resolveNotificationIntentRoute(intent as NotificationIntent);
    // The exact comparison is only as good as the row's expected text. The two checks after it
    // hold for any route, so they also catch a new row whose expectation is itself out of shape.
    expect(route).toBe(expected);
    expect(route).toMatch(safeRoute);
    expect(hasDotSegment(route)).toBe(false);
  });
});

// The body wins when there is one. Otherwise the line follows the route, which is inferred here: a
// project id alone means a chat push, a job id a task push.
test.each<[string, Record<string, string>, string]>([
  ['its body', { projectId: 'p1', body: 'Reply ready.' }, 'Reply ready.'],
  [
    'the room line for a chat push',
    { projectId: 'p1' },
    'Open the project room to read the latest reply.',
  ],
  [
    'the replay line for a task push',
    { jobId: 'j1' },
    'Open the run replay for the latest details.',
  ],
])('a foreground push shows %s', (_name, data, message) => {
  const intent = buildNotificationIntent({ data }) as NotificationIntent;
  expect(formatForegroundIntentMessage(intent)).toBe(message);
});

describe('subscribing to intents', () => {
  // Keeps foreground and opened listeners in separate sets, so a test can send a push down one
  // path and see that the other stays quiet. The initial push is what getInitialNotification
  // answers, null by default.
  function fakeMessaging(initial: PushMessage | null = null) {
    const foreground = new Set<PushMessageListener>();
    const opened = new Set<PushMessageListener>();
    const messaging: MessagingFacade = {
      onMessage: (listener) => {
        // Handing back the matching delete lets the size of the set show whether the subscription
        // was really undone.
        foreground.add(listener);
        return () => foreground.delete(listener);
      },
      onNotificationOpenedApp: (listener) => {
        opened.add(listener);
        return () => opened.delete(listener);
      },
      getInitialNotification: jest.fn(async () => initial),
      requestPermission: async () => true,
      getToken: async () => 'token',
      setBackgroundMessageHandler: () => {},
    };
    // Calls the listeners directly and in the same turn, so a test can check its callbacks
    // straight after sending.
    const send = (listeners: Set<PushMessageListener>, message: PushMessage) =>
      listeners.forEach((listener) => listener(message));
    return {
      messaging,
      foreground,
      opened,
      arrive: (message: PushMessage) => send(foreground, message),
      open: (message: PushMessage) => send(opened, message),
    };
  }

  // Each await lets the promise callbacks queued so far run, and five rounds cover the steps from
  // the service arriving to the initial push being delivered. A longer chain of awaits in the
  // subscription may need more rounds; work behind a timer is not reached.
  async function settle() {
    for (let step = 0; step < 5; step += 1) await Promise.resolve();
  }

  test('foreground, opened and initial pushes reach their callbacks; others are ignored', async () => {
    // The initial push has its own id and project, so it can be told apart from the one opened
    // later.
    const fake = fakeMessaging({ messageId: 'initial', data: { projectId: 'p0' } });
    const onForegroundIntent = jest.fn();
    const onOpenIntent = jest.fn();
    subscribeToNotificationIntents(
      { onForegroundIntent, onOpenIntent },
      async () => fake.messaging,
    );
    // Without this wait the listener sets would still be empty, and 'f1' would be sent to nobody.
    await settle();
    fake.arrive({ messageId: 'f1', data: { projectId: 'p1' } });
    // 'billing' is not a known route, so no intent is built and the foreground callback must not
    // run for 'f2'.
    fake.arrive({ messageId: 'f2', data: { route: 'billing' } });
    fake.open({ messageId: 'o1', data: { jobId: 'j1' } });
    expect(onForegroundIntent.mock.calls.map(([intent]) => intent.id)).toEqual(['f1']);
    // The initial push shares the open callback with later taps. It comes first because it was
    // delivered during settle, before 'o1' was opened.
    expect(onOpenIntent.mock.calls.map(([intent]) => intent.id)).toEqual(['initial', 'o1']);
    expect(fake.messaging.getInitialNotification).toHaveBeenCalledTimes(1);
  });

  test('unsubscribing removes both listeners', async () => {
    const fake = fakeMessaging();
    // Both callbacks are left out, yet the listeners are attached all the same, as the count of
    // one in each set shows.
    const unsubscribe = subscribeToNotificationIntents({}, async () => fake.messaging);
    await settle();
    expect([fake.foreground.size, fake.opened.size]).toEqual([1, 1]);
    unsubscribe();
    expect([fake.foreground.size, fake.opened.size]).toEqual([0, 0]);
  });

  test('unsubscribing before the service arrives attaches nothing and drops the initial push', async () => {
    const fake = fakeMessaging({ messageId: 'initial', data: { projectId: 'p0' } });
    // Starts as a no-op and is replaced by the promise's resolve function, so the test decides
    // when the service arrives.
    let arrive: (messaging: MessagingFacade) => void = () => {};
    const onOpenIntent = jest.fn();
    const unsubscribe = subscribeToNotificationIntents(
      { onOpenIntent },
      () => new Promise((resolve) => (arrive = resolve)),
    );
    // The order matters here: the subscription ends first and the service arrives afterwards, so
    // the code has to notice the ended subscription once its wait is over.
    unsubscribe();
    arrive(fake.messaging);
    await settle();
    expect([fake.foreground.size, fake.opened.size]).toEqual([0, 0]);
    expect(onOpenIntent).not.toHaveBeenCalled();
  });

  test('an initial push that answers after unsubscribing is dropped', async () => {
    const fake = fakeMessaging();
    let answer: (message: PushMessage) => void = () => {};
    // Leaves the initial read pending until the test calls answer, which opens a gap between
    // asking and answering.
    fake.messaging.getInitialNotification = () => new Promise((resolve) => (answer = resolve));
    const onOpenIntent = jest.fn();
    const unsubscribe = subscribeToNotificationIntents(
      { onOpenIntent },
      async () => fake.messaging,
    );
    // Lets the subscription get as far as the pending read before it is ended. Unsubscribing
    // earlier would repeat the case above, where the service itself comes too late.
    await settle();
    unsubscribe();
    // This message would give a project_chat intent, so the silent callback is due to the
    // unsubscribing and not to a refused message.
    answer({ data: { projectId: 'p1' } });
    await settle();
    expect(onOpenIntent).not.toHaveBeenCalled();
  });

  // A null service and a rejected one must look alike to the caller: no callback runs, and the
  // returned unsubscribe can still be called with nothing attached.
  test.each([
    ['no service', async () => null],
    ['a failing service', async () => Promise.reject(new Error('no play services'))],
  ])('with %s nothing arrives and nothing fails', async (_name, getRuntime) => {
    const onOpenIntent = jest.fn();
    const unsubscribe = subscribeToNotificationIntents({ onOpenIntent }, getRuntime);
    await settle();
    expect(onOpenIntent).not.toHaveBeenCalled();
    expect(unsubscribe).not.toThrow();
  });

  test('a failing initial read keeps the listeners', async () => {
    const fake = fakeMessaging();
    // Only the read of the initial push is made to fail; the service itself and its two
    // subscriptions still work.
    fake.messaging.getInitialNotification = async () => Promise.reject(new Error('closed'));
    const onOpenIntent = jest.fn();
    subscribeToNotificationIntents({ onOpenIntent }, async () => fake.messaging);
    await settle();
    // The single call comes from this push, opened after the failed read, which shows that the
    // rejection did not take the listeners down.
    fake.open({ data: { projectId: 'p1' } });
    expect(onOpenIntent).toHaveBeenCalledTimes(1);
  });
});
