// Telemetry modules are loaded on first use, so none of them delays the first screen.
export const loadErrorTracking = () => import('@/session/telemetry/error-tracking');
/** A browser opens no native install: there is nothing to record, so nothing is fetched. */
export const loadInstallTracking = async () => ({
  trackNativeInstallOpened: async (): Promise<null> => null,
});
export const loadAnalytics = () => import('@/session/telemetry/analytics');
