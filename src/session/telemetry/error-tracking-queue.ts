import type { ErrorReportingClient } from './error-reporting-types';

type Work = (service: ErrorReportingClient) => void;

/** What a piece of waiting work sets: a breadcrumb, or one named value (the user, a context). */
export type PendingWorkKind = 'breadcrumb' | `value:${string}`;

/** Most breadcrumbs kept while the service is not up; the oldest go first. */
export const PENDING_BREADCRUMB_LIMIT = 100;

/**
 * Work asked for before the service is up, run in order once it is. A service that waits for
 * the first report may wait for a whole visit, so the queue stays small: it keeps the latest
 * breadcrumbs only, and of each named value only the latest setting.
 */
export function createPendingWork() {
  let items: { work: Work; kind: PendingWorkKind | null }[] = [];
  return {
    push(work: Work, kind: PendingWorkKind | null = null): void {
      if (kind !== null && kind !== 'breadcrumb') {
        items = items.filter((item) => item.kind !== kind);
      }
      items.push({ work, kind });
      if (kind !== 'breadcrumb') return;
      const breadcrumbs = items.filter((item) => item.kind === 'breadcrumb');
      if (breadcrumbs.length > PENDING_BREADCRUMB_LIMIT) {
        items = items.filter((item) => item !== breadcrumbs[0]);
      }
    },
    /** Hands over every waiting piece, in order, and empties the queue. */
    take(): Work[] {
      const works = items.map((item) => item.work);
      items = [];
      return works;
    },
    clear(): void {
      items = [];
    },
  };
}
