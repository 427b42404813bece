// Telemetry modules are loaded on first use, so none of them delays the first screen.
export const loadErrorTracking = () => import('@/session/telemetry/error-tracking');
export const loadInstallTracking = () => import('@/session/telemetry/install-tracking');
export const loadAnalytics = () => import('@/session/telemetry/analytics');
