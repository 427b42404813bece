// The demo workspace, built once when this module is first loaded. Loading is
// on demand (see the loader), so neither the records nor the template catalog
// cost anything until preview mode or a preview surface asks for them.

import { accountAdminPermissionKeys } from '@/domain/enumerations';

import { buildPreviewMarketplaceTemplate } from '../preview-marketplace-template';
import { workerTemplateCatalog } from '../worker-template-catalog';
import {
  previewAccount,
  previewCreditBalance,
  previewFeatureFlags,
  previewSubscription,
  previewUser,
} from './preview-account';
import {
  buildPreviewApprovalRequests,
  buildPreviewEmailDraft,
  buildPreviewMessages,
  buildPreviewRecentJobs,
  previewLaunchPrompt,
} from './preview-activity';
import {
  previewFeaturedTemplateIds,
  previewInstants,
  previewProjectIds,
} from './preview-identifiers';
import { buildPreviewJobDetail } from './preview-job-detail';
import { buildPreviewProjects } from './preview-projects';
import type { PreviewFixture, PreviewHomeResponse } from './preview-records';
import { buildPreviewAssignments, buildPreviewRoster } from './preview-team';
import { buildPreviewPermissionGrants, buildPreviewToolConnections } from './preview-tools';

export {
  previewAccount,
  previewFeatureFlags,
  previewSubscription,
  previewUser,
} from './preview-account';
export { previewProjectIds, previewWorkerIds } from './preview-identifiers';

/**
 * Freezes in place and returns the same object, so the parts exported on their own below are
 * frozen as well, not just the assembled fixture.
 */
function deepFreeze<T>(value: T): T {
  // Records reached by a second path are already frozen and are skipped. An object frozen
  // elsewhere is skipped with all it holds, so it has to be frozen in depth already.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // Freezing before descending lets the check above stop the recursion if a record ever led back
    // to itself.
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

const { launch, ops } = previewProjectIds;

/**
 * Has to precede the home response, which picks its featured agents out of these very objects.
 */
export const previewMarketplaceTemplates = workerTemplateCatalog.map(
  buildPreviewMarketplaceTemplate,
);

/**
 * An id without a template matches nothing and raises no error: of the six ids, "tpl_titan" is not
 * in the catalog, so five agents are featured.
 */
const featuredTemplateIds = new Set(previewFeaturedTemplateIds);

export const previewRoster = buildPreviewRoster();

/**
 * The account object appears twice, directly and among the available accounts. The permission keys
 * are spread into a new array so that freezing the demo does not touch the shared list.
 */
export const previewHomeResponse: PreviewHomeResponse = {
  user: previewUser,
  account: previewAccount,
  accountRole: 'owner',
  accountPermissions: [...accountAdminPermissionKeys],
  availableAccounts: [
    { account: previewAccount, role: 'owner', status: 'active', joinedAt: previewInstants.created },
  ],
  isPlatformAdmin: false,
  featureFlags: previewFeatureFlags,
  subscription: previewSubscription,
  creditBalance: previewCreditBalance,
  // Catalog order, not the order of the featured id list.
  featuredAgents: previewMarketplaceTemplates.filter((template) =>
    featuredTemplateIds.has(template.id),
  ),
  roster: previewRoster,
};

/**
 * Built before the job details, which read the description of the first project; Launch must
 * therefore stay first.
 */
export const previewProjects = buildPreviewProjects();
export const previewMediaLibraryItems: PreviewFixture['mediaLibraryItems'] = [];
export const previewAssignments = buildPreviewAssignments();
export const previewToolConnections = buildPreviewToolConnections();
export const previewPermissionGrants = buildPreviewPermissionGrants();
export const previewMessagesByProject = buildPreviewMessages();
export const previewRecentJobsByProject = buildPreviewRecentJobs();

/**
 * One draft feeds the approvals, the draft list and the job detail, so its subject is the same in
 * all of them.
 */
const launchDraft = buildPreviewEmailDraft();
/**
 * Taken by position: the builder must return the routine review first and the held reply second.
 */
const [routineReview, replyReauth] = buildPreviewApprovalRequests(launchDraft);

/**
 * Support gets an empty list instead of no key, so a lookup by its id yields an array.
 */
export const previewEmailDraftsByProject: PreviewFixture['emailDraftsByProject'] = {
  [launch]: [launchDraft],
  [ops]: [],
};

export const previewApprovalRequestsByProject: PreviewFixture['approvalRequestsByProject'] = {
  [launch]: [routineReview, replyReauth],
  [ops]: [],
};

/**
 * The key has to equal the job id written inside the built record, because readers look details up
 * by the id of a recent job.
 */
export const previewJobDetailsById: PreviewFixture['jobDetailsById'] = {
  'job-launch-brief': buildPreviewJobDetail({
    prompt: previewLaunchPrompt,
    projectDescription: previewProjects[0].description,
    draft: launchDraft,
    approval: replyReauth,
  }),
};

/** The demo workspace; read-only and shared by every reader (the store works on its own copy). */
export const previewFixture: PreviewFixture = deepFreeze({
  homeResponse: previewHomeResponse,
  marketplaceTemplates: previewMarketplaceTemplates,
  projects: previewProjects,
  mediaLibraryItems: previewMediaLibraryItems,
  projectAssignments: previewAssignments,
  toolConnections: previewToolConnections,
  permissionGrants: previewPermissionGrants,
  messagesByProject: previewMessagesByProject,
  recentJobsByProject: previewRecentJobsByProject,
  emailDraftsByProject: previewEmailDraftsByProject,
  approvalRequestsByProject: previewApprovalRequestsByProject,
  jobDetailsById: previewJobDetailsById,
});
