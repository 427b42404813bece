// Billing operations and the workspace operations cards of the console.
export { billingOpsSection } from './billing-ops-section';
export { workspaceOperationsSection } from './operations-section';
export {
  operationsBusyFlags,
  setSupportRequestAssignment,
  setSupportRequestStatus,
} from './operations-actions';
export { formatAdminLimitWindowLabel, formatAdminRuntimeLabel } from './operations-formatters';
