// The home sync: three required reads, five side reads, the project choice, the
// launch snapshot and the first project activity load.

import { normalizeAgentTemplate, normalizeProject, readRecordList } from '@/domain/record-readers';
import type {
  ApprovalRequest,
  PermissionGrant,
  Project,
  ProjectAssignment,
  ToolConnection,
} from '@/domain/records';
import {
  getControlPlaneRequestFailureMessage,
  trackControlPlaneRequestFailure,
  type MediaLibraryItem,
} from '@/session/api';
import { errorText } from '@/foundation/helpers';

import { writeWorkspaceLaunchSnapshot } from '../hydration/launch-snapshot';
import { loadProjectDetail, sortApprovalRequestsNewestFirst } from '../room/project-refresh';
import {
  captureUserRun,
  isSameUser,
  type StoreRuntime,
  type UserRun,
} from '../state/store-runtime';
import { applyHomeRecords, emptyProjectMaps, setSelectedProject } from '../state/store-state';

export const deferredProjectArtifactsDelayMs = 1_200;

type Settled<Value> = { ok: true; value: Value } | { ok: false; error: unknown };

/**
 * The returned promise never rejects. A side read that fails while the required reads are still
 * awaited therefore causes no unhandled rejection and cannot end the sync.
 */
function settle<Value>(promise: Promise<Value>): Promise<Settled<Value>> {
  return promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

// An entry that is no record is left out: the screens read fields of every entry.
const items = <Item>(answer: { items?: unknown } | null | undefined): Item[] =>
  readRecordList<Item>(answer?.items);

/**
 * When both flags are set, skipping wins, because it is checked before the timer is set.
 */
export type HomeSyncOptions = {
  skipProjectArtifacts?: boolean;
  deferProjectArtifacts?: boolean;
  /** The user the caller's token belongs to, taken before the caller's own awaits. */
  run?: UserRun;
};

/** Picks the preferred project when the fresh list holds it, else the first one, else none. */
export function chooseHomeProject(
  projects: readonly Project[],
  preferred: string | null | undefined,
): string | null {
  // With p1 and p2 listed, "p2" gives p2, while "gone" or null gives p1; an empty list gives null.
  if (preferred && projects.some((project) => project.id === preferred)) return preferred;
  return projects[0]?.id ?? null;
}

export async function syncHomeAndProjects(
  runtime: StoreRuntime,
  accessToken: string,
  preferredProjectId: string | null | undefined,
  options: HomeSyncOptions = {},
): Promise<void> {
  // Capturing the user only here would be too late for a caller that has already awaited
  // something: a new user's epoch would be paired with the old user's token.
  const { epoch, userId } = options.run ?? captureUserRun(runtime);
  // The token belongs to a user who left: nothing is read with it any more.
  if (!isSameUser(runtime, epoch)) return;
  const { controlPlane } = runtime.services;
  // Both values are read before the first await. The templates serve the snapshot if the
  // marketplace read fails; the selection shows later whether the user picked another project.
  const templatesAtStart = runtime.store.getState().marketplaceTemplates;
  const selectionAtStart = runtime.store.getState().chatState.selectedProjectId ?? null;

  // The side reads start before the required ones are awaited, so they overlap. Only the
  // marketplace list is retried; the other four get one attempt.
  const side = {
    marketplace: settle(
      runtime.retry('Marketplace list request', () =>
        controlPlane.listMarketplaceAgents(accessToken),
      ),
    ),
    media: settle(controlPlane.listMediaLibraryItems(accessToken)),
    tools: settle(controlPlane.listToolConnections(accessToken)),
    grants: settle(controlPlane.listPermissionGrants(accessToken)),
    approvals: settle(controlPlane.listApprovalRequests(accessToken, { status: 'pending' })),
  };
  // Side outcomes are only read below; a failed required read drops them.
  Object.values(side).forEach((outcome) => void outcome);

  // The first required read that fails rejects the whole sync here, before the store or the
  // snapshot is touched.
  const [home, projectsAnswer, assignmentsAnswer] = await Promise.all([
    runtime.retry('Home request', () => controlPlane.getHome(accessToken)),
    runtime.retry('Projects list request', () => controlPlane.listProjects(accessToken)),
    runtime.retry('Project assignments request', () =>
      controlPlane.listProjectAssignments(accessToken),
    ),
  ]);
  // A late answer for a user who left stores nothing and writes no snapshot.
  if (!isSameUser(runtime, epoch)) return;
  const projects = items<unknown>(projectsAnswer).map(normalizeProject);
  const projectAssignments = items<ProjectAssignment>(assignmentsAnswer);
  // The home records go into the store before the side reads are awaited, so a slow side read does
  // not hold them back.
  runtime.store.update((state) => applyHomeRecords(state, home, projects, projectAssignments));
  runtime.homeSyncedEpoch = epoch;

  const labels = {
    marketplace: 'Marketplace list request',
    media: 'Media library request',
    tools: 'Tool connections request',
    grants: 'Permission grants request',
    approvals: 'Pending approval requests request',
  } as const;
  // Awaiting one after another costs no extra time, as the reads are already running, and none of
  // these awaits can throw.
  const outcomes = {
    marketplace: await side.marketplace,
    media: await side.media,
    tools: await side.tools,
    grants: await side.grants,
    approvals: await side.approvals,
  };
  // The user can also leave during the side reads, so the check is repeated before anything is
  // reported or stored.
  if (!isSameUser(runtime, epoch)) return;
  for (const name of Object.keys(labels) as (keyof typeof labels)[]) {
    const outcome = outcomes[name];
    if (outcome.ok) continue;
    trackControlPlaneRequestFailure(labels[name], outcome.error, {
      controlPlaneUrl: runtime.services.controlPlaneUrl,
      captureException: runtime.services.errorCapture.captureStoreException,
      recordFailureCorrelation: runtime.services.errorCapture.recordStoreFailureCorrelation,
    });
    runtime.warn(getControlPlaneRequestFailureMessage(labels[name], outcome.error));
  }
  // A failed read gives an empty list, which replaces what the store held before.
  const fresh = <Item>(outcome: Settled<{ items?: unknown }>): Item[] =>
    outcome.ok ? items<Item>(outcome.value) : [];
  const marketplaceTemplates = fresh<unknown>(outcomes.marketplace).map(normalizeAgentTemplate);
  // A project the user picked while the reads were on their way is not taken back.
  const selectionNow = runtime.store.getState().chatState.selectedProjectId ?? null;
  // A selection cleared meanwhile is null and matches no project, so it does not count as a pick.
  const pickedMeanwhile =
    selectionNow !== selectionAtStart && projects.some((project) => project.id === selectionNow);
  const selectedProjectId = pickedMeanwhile
    ? selectionNow
    : chooseHomeProject(projects, preferredProjectId);
  // The epoch is kept only for a marketplace answer that arrived; a failed read stores -1 instead.
  runtime.templatesSyncedEpoch = outcomes.marketplace.ok ? epoch : -1;
  // Lists and selection change in one update, so no subscriber sees the new lists with the old
  // selection.
  runtime.store.update((state) => {
    const next = setSelectedProject(
      {
        ...state,
        marketplaceTemplates,
        mediaLibraryItems: fresh<MediaLibraryItem>(outcomes.media),
        toolConnections: fresh<ToolConnection>(outcomes.tools),
        permissionGrants: fresh<PermissionGrant>(outcomes.grants),
        pendingApprovalRequests: sortApprovalRequestsNewestFirst(
          fresh<ApprovalRequest>(outcomes.approvals),
        ),
      },
      selectedProjectId,
    );
    if (selectedProjectId) return next;
    // The order matters: the empty values come after `next` and so override the approvals set just
    // above.
    return { ...next, roomMessages: [], pendingApprovalRequests: [], ...emptyProjectMaps() };
  });

  // Not awaited, so storage does not delay the sync. After a failed marketplace read the earlier
  // templates are written, although the store now holds an empty list.
  void writeWorkspaceLaunchSnapshot(
    runtime.services.storage,
    userId,
    {
      homeResponse: home,
      projects,
      projectAssignments,
      marketplaceTemplates: outcomes.marketplace.ok ? marketplaceTemplates : templatesAtStart,
      selectedProjectId,
    },
    () => new Date(runtime.services.now()),
  );
  runtime.log(
    `[control-plane] hydrated projects=${projects.length} assignments=${projectAssignments.length} selected=${selectedProjectId ?? 'none'}`,
  );

  if (!selectedProjectId || options.skipProjectArtifacts) return;
  // Handles its own failure: the home data is already stored, so a failed project load sets the
  // sync error without rejecting the sync.
  const loadFirstProject = async () => {
    try {
      await loadProjectDetail(runtime, accessToken, selectedProjectId);
    } catch (error) {
      if (!isSameUser(runtime, epoch)) return;
      runtime.warn(getControlPlaneRequestFailureMessage('Initial project activity request', error));
      const message = errorText(error, 'Unable to load project activity.');
      runtime.store.update((state) => ({ ...state, syncError: message }));
    }
  };
  if (options.deferProjectArtifacts) {
    // Only one deferred load may be pending. A sync at 0 ms and another at 800 ms lead to a single
    // load at 2,000 ms.
    if (runtime.deferredArtifactsTimer) clearTimeout(runtime.deferredArtifactsTimer);
    runtime.deferredArtifactsTimer = setTimeout(() => {
      runtime.deferredArtifactsTimer = null;
      // The user is checked when the timer fires, because the delay leaves time for a sign-out.
      if (isSameUser(runtime, epoch)) void loadFirstProject();
    }, deferredProjectArtifactsDelayMs);
    return;
  }
  // Without the deferral the caller waits for this load too, so `runBootstrap` keeps `isSyncing`
  // true until it ends.
  await loadFirstProject();
}
