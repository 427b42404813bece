/*
 * Turns roster, project and job records into the ordered lists, counts, texts and rows of a home
 * page. The functions keep no state between calls and leave the arrays they are given unchanged.
 * Store lookups arrive as callbacks, so the rules work on plain data. buildWorkingNowEntries
 * records a missing time as 0, which formatJobCreatedAt then shows as empty text. buildHomeRows
 * keeps the order it receives, so the roster has to be sorted before it is passed in.
 */
import type { Project, Worker } from '@/domain/records';
import type { RecentJob } from '@/session/api';

/**
 * This cut is made in the order the source returns the jobs, before any sorting, so a running job
 * in fourth place is not considered.
 */
export const WORKING_NOW_JOBS_PER_PROJECT = 3;
export const WORKING_NOW_LIMIT = 6;
/**
 * The longest preview shown whole. It is tied to the 85 in formatJobPromptPreview: 85 characters
 * plus three dots make 88.
 */
export const PROMPT_PREVIEW_LIMIT = 88;

/**
 * Anything but a string becomes empty text, so a null or malformed job field takes the same
 * fallback as a missing one.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** By status ("active" when missing), then by name, both in the locale's order. */
export function sortRosterWorkers<W extends Pick<Worker, 'name' | 'status'>>(
  workers: readonly W[],
  locale?: string,
): W[] {
  // The copy is needed because sort works in place. Names are compared only when the statuses
  // compare as equal, that is, give 0.
  return [...workers].sort(
    (a, b) =>
      (a.status ?? 'active').localeCompare(b.status ?? 'active', locale) ||
      (a.name ?? '').localeCompare(b.name ?? '', locale),
  );
}

export function isRosterWorkerInactive(worker: Pick<Worker, 'status'>): boolean {
  return worker.status === 'paused' || worker.status === 'archived';
}

/**
 * Each project gets an entry, 0 included. The access check runs once per worker and project pair,
 * so 200 workers and 10 projects mean 2,000 calls. Roster rows that share an id are counted
 * separately.
 */
export function countAgentsPerProject(
  projects: readonly Pick<Project, 'id'>[],
  roster: readonly Pick<Worker, 'id'>[],
  canWorkerAccessProject: (workerId: string, projectId: string) => boolean,
): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const project of projects) {
    counts[project.id] = roster.filter((worker) =>
      canWorkerAccessProject(worker.id, project.id),
    ).length;
  }
  return counts;
}

/**
 * The worker is null when no match was found. createdTime is in milliseconds since the epoch, or 0
 * when the job's time is missing or unreadable.
 */
export type WorkingNowEntry<W, P> = {
  job: RecentJob;
  project: P;
  worker: W | null;
  createdTime: number;
  isActive: boolean;
  isSuccessful: boolean;
};

export type WorkingNowSources<W> = {
  getRecentJobsForProject: (projectId: string) => readonly RecentJob[];
  getWorkerIdForAgentInstanceId: (agentInstanceId: string) => string | null | undefined;
  getWorkerById: (workerId: string) => W | null | undefined;
};

/** Up to three jobs of each project; running and queued first, then newest; six at most. */
export function buildWorkingNowEntries<
  W extends Pick<Worker, 'id' | 'name'>,
  P extends Pick<Project, 'id'>,
>(
  projects: readonly P[],
  roster: readonly W[],
  sources: WorkingNowSources<W>,
): WorkingNowEntry<W, P>[] {
  const candidates: WorkingNowEntry<W, P>[] = [];
  for (const project of projects) {
    for (const job of sources
      .getRecentJobsForProject(project.id)
      .slice(0, WORKING_NOW_JOBS_PER_PROJECT)) {
      const agentInstanceId = text(job.agentInstanceId);
      const agentName = text(job.agentName);
      // The instance id takes precedence over the name. The name search needs an exact match and
      // takes the first worker that fits. Once an id is found here, a failed getWorkerById gives
      // null and the name is not tried again.
      const workerId =
        (agentInstanceId ? sources.getWorkerIdForAgentInstanceId(agentInstanceId) : null) ||
        roster.find((worker) => worker.name === agentName)?.id ||
        null;
      // Date.parse gives NaN for empty or unreadable text. NaN would break the comparison in the
      // sort below, so it is stored as 0, which places the entry behind dated ones of the same
      // activity.
      const parsed = Date.parse(text(job.createdAt));
      const status = text(job.status);
      candidates.push({
        job,
        project,
        worker: workerId ? (sources.getWorkerById(workerId) ?? null) : null,
        createdTime: Number.isFinite(parsed) ? parsed : 0,
        isActive: status === 'queued' || status === 'running',
        isSuccessful: status === 'succeeded',
      });
    }
  }
  // The sort is stable, so entries that tie keep their order.
  return candidates
    .sort((a, b) => Number(b.isActive) - Number(a.isActive) || b.createdTime - a.createdTime)
    .slice(0, WORKING_NOW_LIMIT);
}

export function formatJobStatusLabel(status: unknown): string {
  switch (status) {
    case 'running':
      return 'Running';
    case 'queued':
      return 'Queued';
    case 'succeeded':
      return 'Done';
    case 'failed':
    case 'timed_out':
      return 'Needs attention';
    default:
      return 'Recent';
  }
}

export function formatJobPromptPreview(preview: unknown): string {
  const value = text(preview);
  if (!value) return 'Waiting for the next task.';
  return value.length > PROMPT_PREVIEW_LIMIT ? `${value.slice(0, 85)}...` : value;
}

/**
 * An empty worker name also falls through to the name stored on the job, and then to "Agent".
 */
export function formatJobCardTitle(worker: Pick<Worker, 'name'> | null, job: RecentJob): string {
  return worker?.name || text(job.agentName) || 'Agent';
}

/** The role trimmed and lower-cased with a capital first letter; a blank role as it stands. */
export function formatRosterRole(role: string | null | undefined): string {
  const trimmed = (role ?? '').trim().toLowerCase();
  if (!trimmed) return role ?? '';
  return trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
}

export function formatJobCreatedAt(createdTime: number, locale?: string): string {
  if (!createdTime) return '';
  return new Date(createdTime).toLocaleString(locale, {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** One row of the home list, top to bottom; the roster and the projects are one row each. */
export type HomeRow<W, P> =
  | { kind: 'intro'; key: 'intro' }
  | { kind: 'agents'; key: 'agents'; empty: boolean }
  | { kind: 'worker'; key: string; worker: W }
  | { kind: 'working-now'; key: 'working-now' }
  | { kind: 'projects'; key: 'projects'; empty: boolean }
  | { kind: 'project'; key: string; project: P; isDefault: boolean }
  | { kind: 'sync-error'; key: 'sync-error'; message: string };

/**
 * A row key per id: "<kind>:<id>" the first time, "<kind>#<n>:<id>" for a repeat, so a
 * roster with two hires of one template (one worker id) or a repeated project still
 * gives every row a key of its own.
 */
function rowKeys(kind: string, ids: readonly string[]): string[] {
  // Counts how often each id has appeared so far: the ids nova, sky, nova give worker:nova,
  // worker:sky, worker#2:nova. A first occurrence keeps its plain key when a repeat is added after
  // it.
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? `${kind}:${id}` : `${kind}#${count}:${id}`;
  });
}

export function buildHomeRows<W extends Pick<Worker, 'id'>, P extends Pick<Project, 'id'>>(
  sortedRoster: readonly W[],
  projects: readonly P[],
  syncError: string | null | undefined,
): HomeRow<W, P>[] {
  // Keys are matched to their records by index below, so both must come from the same array in the
  // same order.
  const workerKeys = rowKeys(
    'worker',
    sortedRoster.map((worker) => worker.id),
  );
  const projectKeys = rowKeys(
    'project',
    projects.map((project) => project.id),
  );
  return [
    { kind: 'intro', key: 'intro' },
    { kind: 'agents', key: 'agents', empty: sortedRoster.length === 0 },
    ...sortedRoster.map((worker, index) => ({
      kind: 'worker' as const,
      key: workerKeys[index],
      worker,
    })),
    { kind: 'working-now', key: 'working-now' },
    { kind: 'projects', key: 'projects', empty: projects.length === 0 },
    ...projects.map((project, index) => ({
      kind: 'project' as const,
      key: projectKeys[index],
      project,
      isDefault: index === 0,
    })),
    ...(syncError
      ? [{ kind: 'sync-error' as const, key: 'sync-error' as const, message: syncError }]
      : []),
  ];
}
