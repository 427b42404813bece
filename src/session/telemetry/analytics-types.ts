// The shapes the analytics front and its sinks share.

/** Flat event properties; absent or null values are not sent. */
export type AnalyticsProperties = Readonly<Record<string, unknown>>;

/** What reaches the service after flattening. */
export type AnalyticsParameters = Record<string, string | number>;

export type ScreenViewParameters = { screen_name: string; screen_class: string };

export type MaybePromise = Promise<unknown> | unknown;

/** An instance of the analytics service, as the factory interface yields it. */
export type AnalyticsServiceInstance = {
  logEvent?: (name: string, parameters?: AnalyticsParameters) => MaybePromise;
  logScreenView?: (parameters: ScreenViewParameters) => MaybePromise;
};

/**
 * A loaded analytics service module. It may offer an accessor interface
 * (`getAnalytics` beside free `logEvent`/`logScreenView` taking the
 * instance) or a factory interface (`default`, or the module itself when it
 * is callable, yielding an instance).
 */
export type AnalyticsServiceModule = {
  getAnalytics?: () => unknown;
  logEvent?: (instance: unknown, name: string, parameters?: AnalyticsParameters) => MaybePromise;
  logScreenView?: (instance: unknown, parameters: ScreenViewParameters) => MaybePromise;
  default?: unknown;
};

export type AnalyticsServiceLoader = () => Promise<AnalyticsServiceModule | null | undefined>;

export type AnalyticsModularApi = {
  getAnalytics: () => unknown;
  logEvent?: NonNullable<AnalyticsServiceModule['logEvent']>;
  logScreenView?: NonNullable<AnalyticsServiceModule['logScreenView']>;
};

export type AnalyticsFactory = () => AnalyticsServiceInstance | null | undefined;
