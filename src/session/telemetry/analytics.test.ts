/*
 * Exercises the event catalog, the flattening of properties and the delivery of events and screen
 * views, using fake services that record their calls in an array. Tests that send something first
 * install a loader with `configureAnalyticsService`, then log directly or through the queue and
 * compare what was recorded. The chosen loader and the loaded service are module state, so the
 * reset after each test keeps one fake from leaking into the next. Queued events return no promise
 * to await, which is why those tests flush before they look at results.
 */
import {
  configureAnalyticsService,
  flattenAnalyticsProperties,
  logAnalyticsEvent,
  logCanonicalAnalyticsEvent,
  logScreenView,
  queueCanonicalAnalyticsEvent,
  resetAnalyticsForTests,
  resolveAnalyticsFactory,
  resolveAnalyticsModularApi,
} from './analytics';
import {
  analyticsEventCatalog,
  analyticsKpiAreas,
  getAnalyticsEventDefinition,
} from './analytics-events';

type Call = unknown[];

/**
 * Fake with the accessor interface. A recorded call is the kind, then the arguments as received,
 * so the instance sits at index 1 and the event name at index 2. `void` discards the new length
 * that `push` returns.
 */
function modularService(calls: Call[]) {
  return {
    getAnalytics: () => ({ instance: true }),
    logEvent: (...args: unknown[]) => void calls.push(['event', ...args]),
    logScreenView: (...args: unknown[]) => void calls.push(['screen', ...args]),
  };
}

/**
 * Fake with the factory interface. Its functions receive no instance, so the event name sits at
 * index 1 of a recorded call.
 */
function factoryService(calls: Call[]) {
  return {
    default: () => ({
      logEvent: (...args: unknown[]) => void calls.push(['event', ...args]),
      logScreenView: (...args: unknown[]) => void calls.push(['screen', ...args]),
    }),
  };
}

/**
 * A zero-delay timer fires only after the pending promise callbacks have run, so awaiting this
 * lets every already unblocked queued event go out.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => resetAnalyticsForTests());

describe('the catalog', () => {
  test('holds the 21 canonical events in order, none of them about retention', () => {
    const names = Object.keys(analyticsEventCatalog);
    expect(names).toHaveLength(21);
    expect(names[0]).toBe('auth_login_started');
    expect(names[20]).toBe('billing_portal_opened');
    expect(Object.values(analyticsEventCatalog).map((entry) => entry.area)).not.toContain(
      'retention',
    );
    expect(analyticsKpiAreas).toEqual([
      'acquisition',
      'activation',
      'engagement',
      'retention',
      'monetization',
      'reliability',
    ]);
  });

  test.each([
    [
      'auth_signup_completed',
      {
        area: 'acquisition',
        requiredProperties: ['auth_method'],
        optionalProperties: ['account_id', 'signup_source'],
      },
    ],
    [
      'job_run_failed',
      {
        area: 'reliability',
        requiredProperties: ['account_id', 'project_id'],
        optionalProperties: ['agent_instance_id', 'provider', 'model_key', 'failure_kind'],
      },
    ],
    ['login', undefined],
    ['toString', undefined],
  ])('%s is described as %j', (name, expected) => {
    // The `toString` row guards against finding a name that every plain object inherits; like the
    // unknown `login`, it must give undefined.
    const definition = getAnalyticsEventDefinition(name);
    if (expected) expect(definition).toMatchObject(expected);
    else expect(definition).toBeUndefined();
  });
});

describe('parameters', () => {
  test.each([
    [undefined, undefined],
    [{ a: null, b: undefined }, undefined],
    [
      { flag: true, off: false, n: 3, text: 'x', gone: null },
      { flag: 1, off: 0, n: 3, text: 'x' },
    ],
    [
      { obj: { nested: 1 }, list: [1, 2] },
      { obj: '[object Object]', list: '1,2' },
    ],
  ])('%j are sent as %j', (properties, parameters) => {
    // The first two rows show that absent properties and properties holding only null or undefined
    // both give undefined, not an empty object.
    expect(flattenAnalyticsProperties(properties)).toEqual(parameters);
  });
});

describe('reaching the service', () => {
  test.each([
    ['the accessor interface', modularService],
    ['the factory interface', factoryService],
  ])('through %s, events and screen views arrive as sent', async (_name, build) => {
    const calls: Call[] = [];
    configureAnalyticsService(async () => build(calls));
    await logCanonicalAnalyticsEvent('auth_login_completed', { entry_surface: '/', extra: 'kept' });
    await logAnalyticsEvent('app_lock_enabled');
    await logScreenView('/projects');
    // Only the accessor interface passes the instance as the first argument. The expected
    // `app_lock_enabled` entry ends at the name, because an event without properties is sent with
    // no parameters argument at all.
    const head = build === modularService ? [{ instance: true }] : [];
    expect(calls).toEqual([
      ['event', ...head, 'auth_login_completed', { entry_surface: '/', extra: 'kept' }],
      ['event', ...head, 'app_lock_enabled'],
      ['screen', ...head, { screen_name: '/projects', screen_class: '/projects' }],
    ]);
  });

  test('the lookups give nothing for a missing service or one without the interface', () => {
    expect(resolveAnalyticsModularApi(null)).toBeNull();
    expect(resolveAnalyticsModularApi({ logEvent: () => undefined })).toBeNull();
    expect(resolveAnalyticsFactory(undefined)).toBeNull();
    expect(resolveAnalyticsFactory({ default: 'nope' })).toBeNull();
  });

  test('a service call failure reaches direct callers but not the queue', async () => {
    configureAnalyticsService(async () => ({
      getAnalytics: () => ({}),
      logEvent: () => Promise.reject(new Error('quota')),
    }));
    // The direct call awaits the service's promise, so its rejection comes out unchanged.
    await expect(logAnalyticsEvent('x')).rejects.toThrow('quota');
    expect(() => queueCanonicalAnalyticsEvent('project_created')).not.toThrow();
    // The queued call has not run yet when `not.toThrow` is checked; flushing makes its rejection
    // happen while this test is still active.
    await flush();
  });

  test('a service that cannot load is tried once and stays silent for 100 queued events', async () => {
    const loader = jest.fn(async () => {
      throw new Error('not installed');
    });
    configureAnalyticsService(loader);
    for (let index = 0; index < 100; index += 1)
      queueCanonicalAnalyticsEvent('agent_hired', { account_id: 'a' });
    // All 100 events wait on one load. Its failure is kept as "no service", so the screen view
    // below resolves without running the loader again.
    await flush();
    await expect(logScreenView('/')).resolves.toBeUndefined();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  test('queued events wait for the load, after the current step, in order', async () => {
    const calls: Call[] = [];
    let finishLoad: () => void = () => undefined;
    configureAnalyticsService(
      () => new Promise((resolve) => (finishLoad = () => resolve(modularService(calls)))),
    );
    queueCanonicalAnalyticsEvent('auth_login_started', { auth_method: 'email_otp' });
    queueCanonicalAnalyticsEvent('auth_login_completed', { auth_method: 'email_otp' });
    // Queueing sends nothing in the caller's own step, whatever the state of the load.
    expect(calls).toEqual([]);
    // The loader itself runs in a promise callback, so this flush is needed before `finishLoad` is
    // replaced by the real resolver. Calling it earlier would run the empty placeholder and leave
    // the load pending.
    await flush();
    finishLoad();
    await flush();
    expect(calls.map((call) => call[2])).toEqual(['auth_login_started', 'auth_login_completed']);
  });

  test('a service call that never completes holds back no later queued event', async () => {
    const names: string[] = [];
    configureAnalyticsService(async () => ({
      getAnalytics: () => ({}),
      logEvent: (_instance: unknown, name: string) => {
        names.push(name);
        // The first event's call stays pending forever; the two later names can only be recorded
        // if they do not wait for it.
        return name === 'project_created' ? new Promise(() => undefined) : undefined;
      },
    }));
    queueCanonicalAnalyticsEvent('project_created', { account_id: 'a', project_id: 'p' });
    queueCanonicalAnalyticsEvent('agent_hired', { account_id: 'a', template_id: 't' });
    queueCanonicalAnalyticsEvent('agent_assigned', { account_id: 'a' });
    await flush();
    expect(names).toEqual(['project_created', 'agent_hired', 'agent_assigned']);
  });
});
