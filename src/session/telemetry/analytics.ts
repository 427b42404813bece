/*
 * Sends named events and screen views to an analytics service that is loaded on first use and then
 * kept. Both log functions await the shared load, try the accessor interface first and fall back
 * to the factory interface, and resolve without sending when neither is usable. The loader and its
 * pending or finished result are module state, and replacing the loader also drops the result so
 * that the next call loads afresh. Failures of a service call reach direct callers, while queued
 * events swallow them.
 */
import { appConfig } from '@/foundation/config';

import type { CanonicalAnalyticsEventName } from './analytics-events';

import type {
  AnalyticsFactory,
  AnalyticsModularApi,
  AnalyticsParameters,
  AnalyticsProperties,
  AnalyticsServiceLoader,
  AnalyticsServiceModule,
  MaybePromise,
  ScreenViewParameters,
} from './analytics-types';

export type {
  AnalyticsFactory,
  AnalyticsModularApi,
  AnalyticsParameters,
  AnalyticsProperties,
  AnalyticsServiceInstance,
  AnalyticsServiceLoader,
  AnalyticsServiceModule,
  ScreenViewParameters,
} from './analytics-types';

function isFunction(value: unknown): value is (...args: never[]) => unknown {
  return typeof value === 'function';
}

/**
 * Functions are accepted as well as objects, since a callable module can carry properties too.
 * Without `getAnalytics` the result is null; a log member that is not a function becomes
 * undefined, which lets the caller go on to the factory interface.
 */
export function resolveAnalyticsModularApi(service: unknown): AnalyticsModularApi | null {
  if (!service || (typeof service !== 'object' && typeof service !== 'function')) return null;
  const module = service as AnalyticsServiceModule;
  if (!isFunction(module.getAnalytics)) return null;
  return {
    getAnalytics: module.getAnalytics,
    logEvent: isFunction(module.logEvent) ? module.logEvent : undefined,
    logScreenView: isFunction(module.logScreenView) ? module.logScreenView : undefined,
  };
}

/**
 * A callable module is itself the factory, even if it also has a `default`.
 */
export function resolveAnalyticsFactory(service: unknown): AnalyticsFactory | null {
  if (!service) return null;
  if (isFunction(service)) return service as unknown as AnalyticsFactory;
  if (typeof service !== 'object') return null;
  const factory = (service as AnalyticsServiceModule).default;
  return isFunction(factory) ? (factory as unknown as AnalyticsFactory) : null;
}

/** Text and numbers pass, booleans become 1 and 0, other values their text form. */
export function flattenAnalyticsProperties(
  properties?: AnalyticsProperties | null,
): AnalyticsParameters | undefined {
  if (!properties) return undefined;
  const parameters: AnalyticsParameters = {};
  // Counts the kept values so that `{ gone: null }` gives undefined, while `{ flag: true, gone:
  // null }` gives `{ flag: 1 }`.
  let count = 0;
  for (const [name, value] of Object.entries(properties)) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'string' || typeof value === 'number') parameters[name] = value;
    else if (typeof value === 'boolean') parameters[name] = value ? 1 : 0;
    else parameters[name] = String(value);
    count += 1;
  }
  return count > 0 ? parameters : undefined;
}

const defaultLoader: AnalyticsServiceLoader = async () =>
  appConfig.appEnv === 'development'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./analytics-console-sink') as AnalyticsServiceModule)
    : null;

let loader: AnalyticsServiceLoader = defaultLoader;
let loadedService: Promise<AnalyticsServiceModule | null> | null = null;

/**
 * Chooses the analytics service. Until one is configured, development builds
 * write events to the console and other builds send nothing.
 */
export function configureAnalyticsService(next: AnalyticsServiceLoader | null): void {
  // Null installs a loader that yields no service; it does not bring back the default one, so
  // development builds fall silent too.
  loader = next ?? (async () => null);
  loadedService = null;
}

/** Test hook: back to the default service, nothing loaded. */
export function resetAnalyticsForTests(): void {
  loader = defaultLoader;
  loadedService = null;
}

function loadService(): Promise<AnalyticsServiceModule | null> {
  if (!loadedService) {
    // Storing the promise rather than its result lets calls made during the load share it. Running
    // the loader inside `then` turns a synchronous throw into a rejection. A failed load is kept
    // as null and is not retried until the loader is replaced.
    loadedService = Promise.resolve()
      .then(() => loader())
      .then((service) => service ?? null)
      .catch(() => null);
  }
  return loadedService;
}

export async function logAnalyticsEvent(
  name: string,
  properties?: AnalyticsProperties,
): Promise<void> {
  const service = await loadService();
  if (!service) return;
  const parameters = flattenAnalyticsProperties(properties);
  // Leaves the parameters argument out entirely when nothing remained after flattening.
  const send = (call: (...args: unknown[]) => MaybePromise, ...head: unknown[]) =>
    parameters === undefined ? call(...head, name) : call(...head, name, parameters);

  const modular = resolveAnalyticsModularApi(service);
  if (modular?.logEvent) {
    const instance = modular.getAnalytics();
    // A missing instance is not an error here; control falls through to the factory interface.
    if (instance) {
      await send(modular.logEvent as (...args: unknown[]) => MaybePromise, instance);
      return;
    }
  }
  const factory = resolveAnalyticsFactory(service);
  const instance = factory?.();
  if (instance && isFunction(instance.logEvent)) {
    // `send` calls the function on its own, so without `bind` the method would lose its `this`.
    await send(instance.logEvent.bind(instance) as (...args: unknown[]) => MaybePromise);
  }
}

export async function logScreenView(screenName: string): Promise<void> {
  const service = await loadService();
  if (!service) return;
  const parameters: ScreenViewParameters = { screen_name: screenName, screen_class: screenName };
  const modular = resolveAnalyticsModularApi(service);
  if (modular?.logScreenView) {
    const instance = modular.getAnalytics();
    if (instance) {
      await modular.logScreenView(instance, parameters);
      return;
    }
  }
  const factory = resolveAnalyticsFactory(service);
  const instance = factory?.();
  if (instance && isFunction(instance.logScreenView)) await instance.logScreenView(parameters);
}

export function logCanonicalAnalyticsEvent(
  name: CanonicalAnalyticsEventName,
  properties?: AnalyticsProperties,
): Promise<void> {
  return logAnalyticsEvent(name, properties);
}

/**
 * Raises a canonical event without waiting: it is logged after the caller's
 * current step and every failure is swallowed. Events reach the service in the
 * order they were queued (they all wait on the one shared load), but none
 * waits for an earlier event's service call, so one slow call holds back
 * nothing else.
 */
export function queueCanonicalAnalyticsEvent(
  name: CanonicalAnalyticsEventName,
  properties?: AnalyticsProperties,
): void {
  // Properties are read when the event is logged, not when it is queued, so changes the caller
  // makes to the object in the same step are sent.
  void Promise.resolve()
    .then(() => logCanonicalAnalyticsEvent(name, properties))
    .catch(() => undefined);
}
