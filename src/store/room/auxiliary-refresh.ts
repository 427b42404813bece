/** While drafts or approval requests are on screen, they ride along at most this often. */
export const visibleAuxiliaryRefreshIntervalMs = 10_000;
/** While a job runs and nothing is shown, they ride along at most this often. */
export const activeJobAuxiliaryRefreshIntervalMs = 15_000;

export type AuxiliaryRefreshInput = {
  force?: boolean;
  hasActiveJob?: boolean;
  hasVisibleApprovalRequests?: boolean;
  hasVisibleDrafts?: boolean;
  /** When drafts or approvals of the project were last stored; null or 0 for never. */
  lastRefreshedAtMs?: number | null;
  nowMs?: number;
};

/** Whether a room refresh also asks for the project's e-mail drafts and approval requests. */
export function shouldRefreshProjectAuxiliaryArtifacts(input: AuxiliaryRefreshInput): boolean {
  if (input.force) return true;
  if (!input.lastRefreshedAtMs) return true;
  const nowMs = input.nowMs ?? Date.now();
  const elapsed = Math.max(0, nowMs - input.lastRefreshedAtMs);
  if (input.hasVisibleApprovalRequests || input.hasVisibleDrafts) {
    return elapsed >= visibleAuxiliaryRefreshIntervalMs;
  }
  if (input.hasActiveJob) return elapsed >= activeJobAuxiliaryRefreshIntervalMs;
  return false;
}
