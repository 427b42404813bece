// The local forms of the store operations that preview mode serves from the demo
// workspace. Writes replace the workspace with a changed copy; the seeding then
// carries the change into the store's state.

import type {
  AgentInstance,
  AgentTemplate,
  CreditBalance,
  ProjectAssignment,
  ProjectAssignmentUpdate,
} from '@/domain/records';
import type { AccountWire, AgentInstanceWire, MediaLibraryItem } from '@/session/api';
import { errorText } from '@/foundation/helpers';

import type { StoreRuntime } from '../state/store-runtime';
import { setSelectedProject } from '../state/store-state';
import { collectPendingApprovalRequests } from '../room/pending-approvals';
import type { VoviAppContextValue } from '../views/app-value';
import { getWorkerIdForTemplate } from '../workers/worker-ids';
import {
  buildImageDataUrl,
  buildPreviewAgentInstance,
  buildPreviewProject,
  buildPreviewProjectAssignment,
  previewClock,
  type PreviewProjectInput,
} from './preview-records';
import { signedInUserIdOf } from './preview-session';
import type { PreviewWorkspaceHolder } from './preview-types';
import { copyPlainData, type PreviewWorkspace } from './preview-workspace';
import {
  applyAccountProfile,
  applyReview,
  applyUserPersonalization,
  has,
  spendTip,
  updatePreviewProject,
} from './preview-workspace-edits';
import { readTipCreditAmount } from '../operations/run/input-forms';

/**
 * The literal names drive the two types below, so a name added here must also get an
 * implementation in createPreviewOperations. The satisfies clause rejects a name that is not a
 * member of the store value.
 */
export const previewOperationNames = [
  'addWorkerToRoster',
  'getMarketplaceAgentDetail',
  'createMarketplaceAgentUpdate',
  'submitMarketplaceAgentReview',
  'tipMarketplaceAgent',
  'updateAccountProfile',
  'updateUserPersonalization',
  'uploadMediaLibraryItem',
  'createProject',
  'createProjectWithAssistant',
  'updateProject',
  'assignAgentToProject',
  'updateProjectAgentAssignment',
  'refreshPendingApprovalRequests',
  'ensureProjectRecommendedJobs',
  'switchAccount',
  'getJobDetail',
] as const satisfies readonly (keyof VoviAppContextValue)[];

export type PreviewOperationName = (typeof previewOperationNames)[number];
export type PreviewOperations = Pick<VoviAppContextValue, PreviewOperationName>;

/**
 * Anything but a string reads as blank: "  A " gives "A", and 5 gives the empty text. The second
 * helper turns blank into null, for fields that tell unset from filled.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const textOrNone = (value: unknown): string | null => text(value) || null;

/**
 * Builds the operations as closures over one runtime and one holder. They ask the holder for the
 * workspace on each call instead of keeping it, because a write swaps in a new object. Sync flags,
 * the selected project and the pending approvals go straight to the store.
 */
export function createPreviewOperations(
  runtime: StoreRuntime,
  holder: PreviewWorkspaceHolder,
): PreviewOperations {
  const { store } = runtime;
  // One reading supplies both the id suffix and the timestamps of a record, so operations take it
  // once and split it where both are needed.
  const clock = () => previewClock(runtime.services.now());

  const workspaceAccount = (): AccountWire | null => holder.current()?.homeResponse.account ?? null;
  // Prefers the account the store holds, then the demo workspace's own, and ends with an empty
  // text so that records get a string in any case.
  const accountId = (): string => {
    const id = store.getState().account?.id ?? workspaceAccount()?.id;
    return typeof id === 'string' ? id : '';
  };
  // The signed-in user comes first; without one, the owner of the demo account stands as the
  // author of new records.
  const actingUserId = (): string => {
    const owner = workspaceAccount()?.ownerUserId;
    return signedInUserIdOf(runtime.session.userId) ?? (typeof owner === 'string' ? owner : '');
  };

  // Raises the sync flag and clears the last error before the work, then lowers the flag whether
  // the work succeeds or throws. A failure still reaches the caller, but is not written to
  // syncError here.
  async function busy<Result>(run: () => Result | Promise<Result>): Promise<Result> {
    store.update((state) => ({ ...state, isSyncing: true, syncError: null }));
    try {
      // The await matters: returning the bare promise would run the finally block, and lower the
      // flag, before asynchronous work had ended.
      return await run();
    } finally {
      store.update((state) => ({ ...state, isSyncing: false }));
    }
  }

  // Adds error reporting to busy. The catch sits inside the work, so the message is written after
  // busy has cleared syncError and survives the final flag update. The error is thrown again, so
  // callers must still handle it.
  async function busyReporting<Result>(
    fallback: string,
    run: () => Result | Promise<Result>,
  ): Promise<Result> {
    return busy(async () => {
      try {
        return await run();
      } catch (error) {
        store.update((state) => ({ ...state, syncError: errorText(error, fallback) }));
        throw error;
      }
    });
  }

  // Searches the templates in the store, not those in the holder, and compares the worker id
  // derived from each template.
  const templateForWorker = (workerId: string): AgentTemplate | null =>
    store
      .getState()
      .marketplaceTemplates.find((template) => getWorkerIdForTemplate(template) === workerId) ??
    null;
  const roster = (workspace: PreviewWorkspace | null): AgentInstance[] =>
    ((workspace?.homeResponse.roster ?? []) as unknown as AgentInstance[]) ?? [];
  // Throws for an unknown id, and equally when no workspace is held, so callers can use the result
  // without a check.
  const previewTemplate = (templateId: string): AgentTemplate => {
    const template = holder.current()?.marketplaceTemplates.find((t) => t.id === templateId);
    if (!template) throw new Error('Unknown marketplace agent.');
    return template;
  };
  // Keeps the order and length of the list; when no entry has the id, the templates stay as they
  // were.
  const replaceTemplate = (workspace: PreviewWorkspace, template: AgentTemplate) => ({
    ...workspace,
    marketplaceTemplates: workspace.marketplaceTemplates.map((entry) =>
      entry.id === template.id ? template : entry,
    ),
  });
  // Appends through new objects and a new array, leaving the workspace passed in unchanged.
  const withRoster = (workspace: PreviewWorkspace, instance: AgentInstance): PreviewWorkspace => ({
    ...workspace,
    homeResponse: {
      ...workspace.homeResponse,
      roster: [...workspace.homeResponse.roster, instance satisfies AgentInstanceWire],
    },
  });
  // Gives the new project an empty list under its id in each of the four maps, so a reader finds
  // an empty list and not a missing key.
  const withEmptyProjectLists = (workspace: PreviewWorkspace, projectId: string) => ({
    ...workspace,
    messagesByProject: { ...workspace.messagesByProject, [projectId]: [] },
    recentJobsByProject: { ...workspace.recentJobsByProject, [projectId]: [] },
    emailDraftsByProject: { ...workspace.emailDraftsByProject, [projectId]: [] },
    approvalRequestsByProject: { ...workspace.approvalRequestsByProject, [projectId]: [] },
  });
  const selectProject = (projectId: string) =>
    store.update((state) => setSelectedProject(state, projectId));

  return {
    async addWorkerToRoster(workerId) {
      const template = templateForWorker(workerId);
      if (!template) throw new Error('Unknown worker template.');
      // Hiring the same template twice is a quiet success: it returns before busy, so neither the
      // roster nor the sync flag changes.
      if (roster(holder.current()).some((entry) => entry.agentTemplateId === template.id)) return;
      await busy(() => {
        const instance = buildPreviewAgentInstance(template, accountId(), clock());
        holder.replace((workspace) => withRoster(workspace, instance));
      });
    },

    async getMarketplaceAgentDetail(templateId) {
      // Hands out a copy, so a caller that edits the detail does not alter the held template.
      // Reviews and updates come back empty because the demo workspace stores neither.
      return { template: copyPlainData(previewTemplate(templateId)), reviews: [], updates: [] };
    },

    // Only the template's two dates are written to the workspace. The update record itself exists
    // just in the returned value, so a later detail call does not list it.
    async createMarketplaceAgentUpdate(templateId, input) {
      const template = previewTemplate(templateId);
      const { iso, ms } = clock();
      const update = {
        id: `preview-update-${ms}`,
        agentTemplateId: templateId,
        kind: input.kind,
        versionLabel: textOrNone(input.versionLabel),
        title: text(input.title),
        summary: text(input.summary),
        publishedAt: iso,
        createdByUserId: null,
        createdAt: iso,
        updatedAt: iso,
      };
      const changed = { ...template, latestUpdateAt: iso, updatedAt: iso };
      holder.replace((workspace) => replaceTemplate(workspace, changed));
      return { template: changed, update, updates: [update] };
    },

    async submitMarketplaceAgentReview(templateId, input) {
      const template = previewTemplate(templateId);
      const { iso, ms } = clock();
      const rating = Number(input.overallRating);
      // The range test is negated so that NaN fails too, since every comparison with NaN is false.
      // The text "4" passes as 4, while 0 and 6 are refused before anything is written.
      if (!(rating >= 1 && rating <= 5)) throw new Error('Unable to save marketplace review.');
      // The rating is folded into the template's averages, which is all the workspace keeps; the
      // review record below is only returned.
      const changed = applyReview(template, rating);
      const held = store.getState().account;
      const review = {
        id: `preview-review-${ms}`,
        agentTemplateId: templateId,
        accountId: accountId(),
        agentInstanceId: null,
        authorDisplayName: held?.name ?? workspaceAccount()?.name ?? null,
        overallRating: rating,
        reviewText: textOrNone(input.reviewText),
        usageJobsCountSnapshot: 1,
        usageDaysSnapshot: 1,
        isVerifiedUse: true,
        status: 'published',
        scores: [],
        createdAt: iso,
        updatedAt: iso,
      };
      holder.replace((workspace) => replaceTemplate(workspace, changed));
      return { template: changed, review };
    },

    async tipMarketplaceAgent(templateId, tip) {
      const template = previewTemplate(templateId);
      const amount = readTipCreditAmount(tip);
      // The server refuses these; locally a negative tip would mint credits.
      if (!Number.isFinite(amount) || amount <= 0) {
        throw new Error('Unable to tip this marketplace creator.');
      }
      // The balance in the store wins over the one in the workspace, which serves only while the
      // store has no home response.
      const held = store.getState().homeResponse?.creditBalance;
      const balance = (held ??
        holder.current()?.homeResponse.creditBalance) as unknown as CreditBalance;
      // Throws when the spendable credits do not cover the tip. It runs before the replacement
      // below, so a refused tip changes neither the balance nor the template.
      const creditBalance = spendTip(balance, amount);
      // Both totals grow by the full amount, and a missing total counts as zero: a tip of 10 on a
      // template without totals gives 10 in each.
      const changed = {
        ...template,
        tipCreditsTotal: (template.tipCreditsTotal ?? 0) + amount,
        creditsEarnedTotal: (template.creditsEarnedTotal ?? 0) + amount,
      };
      // Template and balance change in one replacement, so no reader sees the credits spent
      // without the tip counted.
      holder.replace((workspace) => ({
        ...replaceTemplate(workspace, changed),
        homeResponse: { ...workspace.homeResponse, creditBalance },
      }));
      return { ok: true, template: changed, creditBalance };
    },

    // The edit runs inside busyReporting, so an error thrown by it lands in syncError and also
    // rejects the returned promise. The personalization update below works the same way.
    updateAccountProfile(input) {
      return busyReporting('Unable to update account profile.', () => {
        const { iso } = clock();
        holder.replace((workspace) => applyAccountProfile(workspace, input, iso));
      });
    },

    updateUserPersonalization(input) {
      return busyReporting('Unable to update personalization.', () => {
        const { iso } = clock();
        holder.replace((workspace) => applyUserPersonalization(workspace, input, iso));
      });
    },

    async uploadMediaLibraryItem(image) {
      const { iso, ms } = clock();
      const mimeType = text(image.mimeType) || 'image/webp';
      const data = typeof image.base64Data === 'string' ? image.base64Data : '';
      // Nothing is uploaded: the picture lives in the record as a data address, and contentUrl is
      // null when no data came. Width and height are fixed values, not measured. Without a given
      // size, it is estimated from the base64 text, where 4 characters carry 3 bytes: 400
      // characters give 300. Padding is counted, so the estimate can be slightly high.
      const item: MediaLibraryItem = {
        id: `media-preview-${ms}`,
        accountId: accountId(),
        sourceProjectId: null,
        name: text(image.name) || 'cover-image.webp',
        mimeType,
        width: 1600,
        height: 1600,
        sizeBytes:
          typeof image.sizeBytes === 'number' ? image.sizeBytes : Math.round((3 * data.length) / 4),
        contentUrl: buildImageDataUrl(image, mimeType),
        createdByUserId: actingUserId(),
        createdAt: iso,
        updatedAt: iso,
      };
      // New items go to the front, so the library lists the latest upload first.
      holder.replace((workspace) => ({
        ...workspace,
        mediaLibraryItems: [item, ...workspace.mediaLibraryItems],
      }));
      return item;
    },

    createProject(input) {
      // Resolves to null, without an error, when no workspace is held, so callers must expect a
      // missing project.
      return busy(() => {
        const workspace = holder.current();
        if (!workspace) return null;
        const project = buildPreviewProject(
          input as PreviewProjectInput,
          accountId(),
          actingUserId(),
          workspace.projects,
          workspace.mediaLibraryItems,
          clock(),
        );
        // The record is built from the workspace read above but added to the one the holder passes
        // in, so the append starts from the holder's own latest value.
        holder.replace((newest) =>
          withEmptyProjectLists({ ...newest, projects: [...newest.projects, project] }, project.id),
        );
        // Selection follows the replacement, so the selected id already names a project in the
        // workspace.
        selectProject(project.id);
        return project;
      });
    },

    async createProjectWithAssistant(workerId, input, options) {
      // A hint from the caller skips the lookup, so the template need not be in the store's list.
      const hint = options?.templateHint as AgentTemplate | undefined;
      const template = hint ?? templateForWorker(workerId);
      if (!template) throw new Error('Unknown worker template.');
      return busy(() => {
        const workspace = holder.current();
        if (!workspace) return null;
        // An assistant already on the roster is reused, so a second project with the same one does
        // not hire it again.
        const held = roster(workspace).find((entry) => entry.agentTemplateId === template.id);
        const instance = held ?? buildPreviewAgentInstance(template, accountId(), clock());
        // The intake field comes after the spread so that it overrides whatever the input carried;
        // the new project always starts with this assistant.
        const project = buildPreviewProject(
          { ...(input as PreviewProjectInput), defaultIntakeAgentInstanceId: instance.id },
          accountId(),
          actingUserId(),
          workspace.projects,
          workspace.mediaLibraryItems,
          clock(),
        );
        const assignment = buildPreviewProjectAssignment(
          project.id,
          instance.id,
          actingUserId(),
          clock(),
        );
        // Hire, project and assignment go in together, so no reader meets an assignment whose
        // project or worker is absent. The roster is extended only when the instance is new.
        holder.replace((newest) =>
          withEmptyProjectLists(
            {
              ...(held ? newest : withRoster(newest, instance)),
              projects: [...newest.projects, project],
              projectAssignments: [...newest.projectAssignments, assignment],
            },
            project.id,
          ),
        );
        selectProject(project.id);
        return project;
      });
    },

    // An id that matches no project changes no project and raises no error. Failures reject the
    // promise but leave syncError empty, because this uses busy and not busyReporting.
    updateProject(projectId, input) {
      return busy(() => {
        const { iso } = clock();
        holder.replace((workspace) => ({
          ...workspace,
          projects: workspace.projects.map((project) =>
            project.id === projectId
              ? updatePreviewProject(project, input, workspace, iso)
              : project,
          ),
        }));
      });
    },

    async assignAgentToProject(workerId, projectId) {
      const workspace = holder.current();
      const template = workspace?.marketplaceTemplates.find(
        (entry) => getWorkerIdForTemplate(entry) === workerId,
      );
      // An unknown worker and a known but unhired one both end without an instance, and so share
      // the error below. Unlike addWorkerToRoster, the lookup uses the workspace's templates.
      const instance =
        template && roster(workspace).find((entry) => entry.agentTemplateId === template.id);
      if (!instance) throw new Error('Only hired agents can be assigned to projects.');
      // An assignment must name a project of the demo, or readers meet a team with no project.
      if (!workspace?.projects.some((project) => project.id === projectId)) {
        throw new Error('Unable to assign agent.');
      }
      const assigned = workspace?.projectAssignments.some(
        (entry) => entry.projectId === projectId && entry.agentInstanceId === instance.id,
      );
      // Repeating an assignment succeeds without a write. Assignment ids are built from the
      // project and instance ids, so a second entry would carry the same id as the first.
      if (assigned) return;
      await busy(() => {
        const assignment = buildPreviewProjectAssignment(
          projectId,
          instance.id,
          actingUserId(),
          clock(),
        );
        holder.replace((newest) => ({
          ...newest,
          projectAssignments: [...newest.projectAssignments, assignment],
        }));
      });
    },

    updateProjectAgentAssignment(projectId, assignmentId, update) {
      return busyReporting('Unable to update assignment.', () => {
        // Both ids must match, so an assignment cannot be changed through another project. A miss
        // throws inside busyReporting and therefore also shows in syncError.
        const found = holder
          .current()
          ?.projectAssignments.find(
            (entry) => entry.projectId === projectId && entry.id === assignmentId,
          );
        if (!found) throw new Error('Unknown project assignment.');
        // A key present in the update replaces the held value, with blank text clearing it to
        // null; an absent key keeps what is there.
        const field = (key: keyof ProjectAssignmentUpdate & string) =>
          has(update, key) ? textOrNone(update[key]) : found[key];
        // Only these three texts and the date can change; other keys in the update are ignored.
        const changed = {
          ...found,
          responsibilityTitle: field('responsibilityTitle'),
          responsibilitySummary: field('responsibilitySummary'),
          successMetric: field('successMetric'),
          updatedAt: clock().iso,
        } as ProjectAssignment;
        holder.replace((workspace) => ({
          ...workspace,
          projectAssignments: workspace.projectAssignments.map((entry) =>
            entry.projectId === projectId && entry.id === assignmentId ? changed : entry,
          ),
        }));
        return changed;
      });
    },

    // Recomputes the list from the workspace's requests by project and writes it to the store
    // directly. With no workspace it stores the result for an empty map.
    async refreshPendingApprovalRequests() {
      const pending = collectPendingApprovalRequests(
        holder.current()?.approvalRequestsByProject ?? {},
      );
      store.update((state) => ({ ...state, pendingApprovalRequests: pending }));
      return pending;
    },

    // Resolves without doing anything; the entry exists because its name is in the list above.
    async ensureProjectRecommendedJobs() {},

    // Only checks the id and switches nothing: the demo's own account id resolves, while a blank
    // or different id throws.
    async switchAccount(accountIdToUse) {
      const wanted = text(accountIdToUse);
      if (!wanted) throw new Error('A workspace is required.');
      if (wanted !== workspaceAccount()?.id) {
        throw new Error('Preview mode exposes a single workspace.');
      }
    },

    // Returns a copy, so the held detail stays unchanged when the caller edits its own.
    async getJobDetail(jobId) {
      const detail = holder.current()?.jobDetailsById[jobId];
      if (!detail) throw new Error('Preview run detail unavailable.');
      return copyPlainData(detail);
    },
  };
}
