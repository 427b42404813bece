export { createControlPlaneApi, type ControlPlaneApi } from './control-plane-api';
export {
  ControlPlaneAbortError,
  ControlPlaneError,
  createControlPlaneTimeoutError,
  isControlPlaneAbortError,
  isControlPlaneError,
} from './errors';
export {
  buildTrackedControlPlaneRequestError,
  getControlPlaneRequestFailureMessage,
  trackControlPlaneRequestFailure,
  type ControlPlaneFailureCaptureOptions,
  type ControlPlaneFailureCorrelation,
  type TrackControlPlaneRequestFailureOptions,
} from './failure-tracking';
export {
  hasAuthenticationHealth,
  hasIntegrationHealth,
  hasWorkspaceRuntimeHealth,
  type ControlPlaneHealth,
  type FeatureAvailability,
} from './health';
export {
  controlPlaneCriticalRouteKeys,
  getControlPlaneRouteTelemetrySnapshot,
  recordControlPlaneRouteTelemetry,
  resetControlPlaneRouteTelemetry,
  subscribeControlPlaneRouteTelemetry,
  type ControlPlaneCriticalRouteKey,
  type ControlPlaneRouteTelemetryRecord,
  type ControlPlaneRouteTelemetrySnapshot,
} from './route-telemetry';
