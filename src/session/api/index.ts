export { createControlPlaneApi, type ControlPlaneApi } from './control-plane-api';
export {
  ControlPlaneAbortError,
  ControlPlaneError,
  ControlPlaneTimeoutError,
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
export {
  createControlPlaneOperations,
  type ControlPlaneOperationName,
  type ControlPlaneOperations,
} from './operations';
export {
  getProjectRoomActivityTimeoutMs,
  roomActivityTimeoutMarginMs,
  type AccessToken,
  type CancellableRequest,
} from './operations/define';
export { financeExportFailedMessage } from './operations/platform-administration-operations';
export {
  getDirectUploadFailureMessage,
  performDirectUpload,
  sendDirectUpload,
} from './direct-upload';
export {
  buildControlPlaneHeaders,
  buildQueryString,
  createControlPlaneTransport,
  defaultControlPlaneTimeoutMs,
  encodePathSegment,
  readControlPlaneErrorBody,
  readControlPlaneResponse,
  type ControlPlaneRequest,
  type ControlPlaneTransport,
  type HttpMethod,
  type QueryValue,
} from './request';
export type * from './workspace-records';
export type * from './work-records';
export type * from './administration-records';
