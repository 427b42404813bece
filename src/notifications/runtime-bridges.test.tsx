/*
 * Mounts the useAuthenticatedRuntimeBridges hook in an empty component and checks how it reacts to
 * pushes, to the sign-in and lock flags, and to the screen-capture controls. Messages enter
 * through a fake messaging object and pass through the real subscribeToNotificationIntents, so the
 * intent rules are exercised along with the hook. The callbacks given to the hook append to one
 * shared log, which lets the assertions compare order as well as content. A test mounts first,
 * because the listeners are registered during mounting, then sends messages or changes flags, and
 * reads the log last.
 */
import { act, render } from '@testing-library/react-native';

import type { MessagingFacade, PushMessageListener } from './messaging-facade';
import { subscribeToNotificationIntents } from './notification-intents';
import type { PushMessage } from './push-message';
import {
  useAuthenticatedRuntimeBridges,
  type AuthenticatedRuntimeBridgeInputs,
  type ScreenCaptureControls,
} from './runtime-bridges';

/**
 * Stands in for the messaging service with two listener sets, one for foreground pushes and one
 * for opened ones. A message sent while a set is empty is lost, not queued, as happens before
 * mounting and after the listeners are removed.
 */
function createFakeMessaging(initial: PushMessage | null = null) {
  const foreground = new Set<PushMessageListener>();
  const opened = new Set<PushMessageListener>();
  // Returns a remover bound to the same set and listener, so the subscription's cleanup really
  // stops later deliveries.
  const listen = (set: Set<PushMessageListener>) => (listener: PushMessageListener) => {
    set.add(listener);
    return () => set.delete(listener);
  };
  const messaging: MessagingFacade = {
    onMessage: listen(foreground),
    onNotificationOpenedApp: listen(opened),
    getInitialNotification: async () => initial,
    requestPermission: async () => true,
    getToken: async () => '',
    setBackgroundMessageHandler: () => {},
  };
  return {
    messaging,
    // The async act lets React apply the updates a listener causes before the test goes on.
    arrive: (message: PushMessage) => act(async () => foreground.forEach((l) => l(message))),
    open: (message: PushMessage) => act(async () => opened.forEach((l) => l(message))),
  };
}

/**
 * Builds inputs with the gates open: signed in, ready, hydrated and unlocked. A test states just
 * the flags it wants to differ.
 */
function createHarness(initial: PushMessage | null = null) {
  const fake = createFakeMessaging(initial);
  const calls: string[] = [];
  // Kept apart from calls because the hook touches the capture controls on mounting even with the
  // lock off, which would otherwise show up in the exact comparisons of calls.
  const captureCalls: string[] = [];
  const screenCapture: ScreenCaptureControls = {
    enable: jest.fn(async () => {
      captureCalls.push('enable');
    }),
    disable: jest.fn(async () => {
      captureCalls.push('disable');
    }),
  };
  const inputs: AuthenticatedRuntimeBridgeInputs = {
    isAuthenticated: true,
    isReady: true,
    isHydrated: true,
    isLocked: false,
    isLockEnabled: false,
    isRecoveryRequired: false,
    isLockVisibleInSettings: true,
    setSelectedProjectId: jest.fn(async (id: string) => {
      calls.push(`project ${id}`);
    }),
    setSelectedThreadIdForProject: jest.fn(async (id: string, thread: string) => {
      calls.push(`thread ${id} ${thread}`);
    }),
    addNotification: jest.fn(),
    showToast: jest.fn(),
    navigate: jest.fn((href: string) => {
      calls.push(`navigate ${href}`);
    }),
    // Created once per harness, so the function keeps its identity across updates and a changed
    // flag is the sole difference the hook sees.
    subscribe: (callbacks) => subscribeToNotificationIntents(callbacks, async () => fake.messaging),
    screenCapture,
  };
  // Defined once per harness, outside mount and update: a new component type on a rerender would
  // make React unmount the old one and lose the hook's state.
  function Bridges(props: AuthenticatedRuntimeBridgeInputs) {
    useAuthenticatedRuntimeBridges(props);
    return null;
  }
  let current = inputs;
  // Assigned by mount, so update and unmount work only after it.
  let view: Awaited<ReturnType<typeof render>>;
  return {
    ...fake,
    calls,
    captureCalls,
    inputs,
    screenCapture,
    navigations: () => calls.filter((call) => call.startsWith('navigate')),
    mount: async (changes: Partial<AuthenticatedRuntimeBridgeInputs> = {}) => {
      // Starts again from the defaults, whereas update builds on the current values: mounting with
      // isReady and isAuthenticated false and then updating isReady leaves isAuthenticated false.
      current = { ...inputs, ...changes };
      view = await render(<Bridges {...current} />);
      await flush();
    },
    update: async (changes: Partial<AuthenticatedRuntimeBridgeInputs>) => {
      current = { ...current, ...changes };
      await view.rerender(<Bridges {...current} />);
      await flush();
    },
    unmount: async () => {
      await view.unmount();
      await flush();
    },
  };
}

/**
 * Runs ten microtask turns inside act, enough for the chained awaits of the subscription (runtime,
 * then initial notification) and of the selections before navigation. It does not advance timers,
 * and a much longer promise chain would need more turns.
 */
async function flush() {
  await act(async () => {
    for (let step = 0; step < 10; step += 1) await Promise.resolve();
  });
}

describe('pushes while the app is in front', () => {
  test.each<[string, PushMessage, { title: string; message: string }]>([
    [
      'a chat push without texts',
      { data: { projectId: 'p1' } },
      { title: 'Chat update', message: 'Open the project room to read the latest reply.' },
    ],
    [
      'a task push without texts',
      { data: { jobId: 'j1' } },
      { title: 'Task update', message: 'Open the run replay for the latest details.' },
    ],
    [
      'a push with its own texts',
      { data: { projectId: 'p1', title: 'Reply ready', body: 'Violet answered.' } },
      { title: 'Reply ready', message: 'Violet answered.' },
    ],
  ])('%s becomes an activity notification and a toast', async (_name, message, shown) => {
    const harness = createHarness();
    await harness.mount();
    await harness.arrive(message);
    // The activity entry and the toast get the same title, message and tone; a foreground push
    // must not move the user to another screen.
    expect(harness.inputs.addNotification).toHaveBeenCalledWith({ ...shown, tone: 'info' });
    expect(harness.inputs.showToast).toHaveBeenCalledWith({ ...shown, tone: 'info' });
    expect(harness.navigations()).toEqual([]);
  });

  test('a push with another route shows nothing', async () => {
    const harness = createHarness();
    await harness.mount();
    // A given route wins over the ids. Although projectId alone would lead to project_chat,
    // 'admin' is not a known route, so the intent is null.
    await harness.arrive({ data: { route: 'admin', projectId: 'p1' } });
    expect(harness.inputs.addNotification).not.toHaveBeenCalled();
    expect(harness.inputs.showToast).not.toHaveBeenCalled();
  });
});

describe('opened pushes', () => {
  test('select the project and thread, then open the room', async () => {
    const harness = createHarness();
    await harness.mount();
    await harness.open({ messageId: 'm1', data: { projectId: 'p1', threadId: 't1' } });
    // The order matters: the project and thread are selected before the room opens.
    expect(harness.calls).toEqual(['project p1', 'thread p1 t1', 'navigate /chat/p1?threadId=t1']);
  });

  test.each<[string, Record<string, string>, string]>([
    [
      'a task push opens its replay with the thread',
      { route: 'job_detail', projectId: 'p1', jobId: 'j1', threadId: 't1' },
      'navigate /project/p1/jobs/j1?threadId=t1',
    ],
    ['a task push without its project opens the Messages tab', { jobId: 'j1' }, 'navigate /chat'],
  ])('%s', async (_name, data, navigation) => {
    const harness = createHarness();
    await harness.mount();
    await harness.open({ messageId: 'm1', data });
    expect(harness.navigations()).toEqual([navigation]);
  });

  test('one opened while locked opens its screen after the unlock', async () => {
    const harness = createHarness();
    await harness.mount({ isLocked: true });
    // The intent is held while the lock is on, not discarded.
    await harness.open({ messageId: 'm1', data: { projectId: 'p1' } });
    expect(harness.navigations()).toEqual([]);
    await harness.update({ isLocked: false });
    expect(harness.navigations()).toEqual(['navigate /chat/p1']);
    // A second lock and unlock shows that the held intent was used up by the first navigation.
    await harness.update({ isLocked: true });
    await harness.update({ isLocked: false });
    expect(harness.navigations()).toHaveLength(1);
  });

  test('the push that opened the app waits for hydration and auth, then opens once', async () => {
    const harness = createHarness({ messageId: 'cold', data: { projectId: 'p1', threadId: 't1' } });
    await harness.mount({ isReady: false, isAuthenticated: false, isHydrated: false });
    await harness.update({ isReady: true, isAuthenticated: true });
    // Hydration is still pending, so not even the project selection may start.
    expect(harness.calls).toEqual([]);
    await harness.update({ isHydrated: true });
    expect(harness.calls).toEqual(['project p1', 'thread p1 t1', 'navigate /chat/p1?threadId=t1']);
  });

  test('one opened while nobody is signed in is dropped once auth is ready', async () => {
    const harness = createHarness();
    await harness.mount({ isReady: false, isAuthenticated: false });
    await harness.open({ messageId: 'm1', data: { projectId: 'p1' } });
    // Auth is now settled with nobody signed in, which drops the held intent; the sign-in that
    // follows finds nothing to open.
    await harness.update({ isReady: true });
    await harness.update({ isAuthenticated: true });
    expect(harness.calls).toEqual([]);
  });

  test('the same intent id navigates once', async () => {
    const harness = createHarness({ messageId: 'm1', data: { projectId: 'p1' } });
    await harness.mount();
    await harness.open({ messageId: 'm1', data: { projectId: 'p1' } });
    // Without a messageId the id is built from route, project and job. Both of these messages give
    // job_detail-p2-j2, so the different body does not make the second one new.
    await harness.open({ data: { projectId: 'p2', jobId: 'j2' } });
    await harness.open({ data: { projectId: 'p2', jobId: 'j2', body: 'Again' } });
    expect(harness.navigations()).toEqual(['navigate /chat/p1', 'navigate /project/p2/jobs/j2']);
  });

  test('a failing selection still opens the screen', async () => {
    const harness = createHarness();
    await harness.mount({
      setSelectedProjectId: async () => Promise.reject(new Error('no such project')),
    });
    await harness.open({ messageId: 'm1', data: { projectId: 'p1', threadId: 't1' } });
    // The rejected project selection also skips the thread selection, since no thread entry is
    // logged, yet navigation goes ahead.
    expect(harness.calls).toEqual(['navigate /chat/p1?threadId=t1']);
  });

  test('closing the bridges while the selection waits cancels the navigation', async () => {
    const harness = createHarness();
    // A callable placeholder until the hook calls the setter, whose promise then hands over its
    // resolve function.
    let finishSelection: () => void = () => {};
    await harness.mount({
      setSelectedProjectId: () => new Promise<void>((resolve) => (finishSelection = resolve)),
    });
    await harness.open({ messageId: 'm1', data: { projectId: 'p1' } });
    await harness.unmount();
    await act(async () => finishSelection());
    expect(harness.navigations()).toEqual([]);
  });

  test('a push opened while another is being selected opens when the gates next hold', async () => {
    const harness = createHarness();
    let finishSelection: () => void = () => {};
    await harness.mount({
      setSelectedProjectId: (id: string) => {
        harness.calls.push(`project ${id}`);
        return id === 'p1'
          ? new Promise<void>((resolve) => (finishSelection = resolve))
          : Promise.resolve();
      },
    });
    await harness.open({ messageId: 'm1', data: { projectId: 'p1' } });
    await harness.update({ isLocked: true });
    await harness.open({ messageId: 'm2', data: { projectId: 'p2' } });
    await act(async () => finishSelection());
    await flush();
    // The selection of p1 began before the lock came on and still ends in its navigation, while p2
    // waits for the unlock.
    expect(harness.navigations()).toEqual(['navigate /chat/p1']);
    await harness.update({ isLocked: false });
    expect(harness.navigations()).toEqual(['navigate /chat/p1', 'navigate /chat/p2']);
  });

  test('two pushes opened in a row each open their screen once', async () => {
    const harness = createHarness();
    await harness.mount();
    await harness.open({ messageId: 'm1', data: { projectId: 'p1' } });
    await harness.open({ messageId: 'm2', data: { projectId: 'p2' } });
    // Repeating m1 after m2 shows that handled ids are remembered beyond the latest one.
    await harness.open({ messageId: 'm1', data: { projectId: 'p1' } });
    expect(harness.navigations()).toEqual(['navigate /chat/p1', 'navigate /chat/p2']);
  });

  test('a forged push opens nothing', async () => {
    const harness = createHarness();
    await harness.mount();
    await harness.open({ data: { route: 'https://evil.example', projectId: 'p1' } });
    // With no route given, projectId selects project_chat, but '..' is refused as a record id, so
    // no intent is built.
    await harness.open({ data: { projectId: '..' } });
    expect(harness.calls).toEqual([]);
  });

  test('unmounting removes the push listeners', async () => {
    const harness = createHarness();
    await harness.mount();
    // Ending the subscription removes both listeners and sets its ended flag, so later messages
    // reach no callback.
    await harness.unmount();
    await harness.open({ messageId: 'm1', data: { projectId: 'p1' } });
    await harness.arrive({ data: { projectId: 'p1' } });
    expect(harness.calls).toEqual([]);
    expect(harness.inputs.showToast).not.toHaveBeenCalled();
  });
});

describe('screen-capture prevention', () => {
  // The second column names the control expected to be called: 'enable' turns the prevention on,
  // 'disable' allows capture.
  test.each<[string, 'enable' | 'disable', Partial<AuthenticatedRuntimeBridgeInputs>]>([
    ['the lock is on', 'enable', { isLockEnabled: true }],
    ['the lock needs recovery', 'enable', { isRecoveryRequired: true }],
    ['the lock is off', 'disable', {}],
    [
      'the lock is not offered to this user',
      'disable',
      { isLockEnabled: true, isLockVisibleInSettings: false },
    ],
    ['nobody is signed in', 'disable', { isLockEnabled: true, isAuthenticated: false }],
  ])('when %s capture is %sd', async (_name, expected, changes) => {
    const harness = createHarness();
    await harness.mount(changes);
    // Exactly one call is expected, also when the lock is off: disable is then called on mounting.
    expect(harness.captureCalls).toEqual([expected]);
  });

  test('follows the lock and is allowed again when the bridges close', async () => {
    const harness = createHarness();
    await harness.mount({ isLockEnabled: true });
    await harness.update({ isLockEnabled: false });
    await harness.update({ isLockEnabled: true });
    await harness.unmount();
    // One call for each change of the lock, and a last disable from the unmount.
    expect(harness.captureCalls).toEqual(['enable', 'disable', 'enable', 'disable']);
  });

  test('closing while capture is being blocked allows it again once the block is set', async () => {
    const harness = createHarness();
    let finishEnable: () => void = () => {};
    const enable = jest.fn(() => new Promise<void>((resolve) => (finishEnable = resolve)));
    await harness.mount({
      isLockEnabled: true,
      screenCapture: { ...harness.screenCapture, enable },
    });
    await harness.unmount();
    // The unmount calls disable at once, while enable is still pending.
    expect(harness.screenCapture.disable).toHaveBeenCalledTimes(1);
    await act(async () => finishEnable());
    // The late enable would leave capture blocked after the bridges closed, so a second disable
    // must follow it.
    expect(harness.screenCapture.disable).toHaveBeenCalledTimes(2);
  });

  test('failures to block or allow capture are ignored', async () => {
    const harness = createHarness();
    const failing = {
      enable: async () => Promise.reject(new Error('no window')),
      disable: async () => Promise.reject(new Error('no window')),
    };
    await harness.mount({ isLockEnabled: true, screenCapture: failing });
    await harness.update({ isLockEnabled: false });
    // Opening a push afterwards shows that the rejected capture calls did not stop the other
    // bridges.
    await harness.open({ messageId: 'm1', data: { projectId: 'p1' } });
    expect(harness.navigations()).toEqual(['navigate /chat/p1']);
  });
});
