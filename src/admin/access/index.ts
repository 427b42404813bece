import type { AdminConsoleSection } from '../console';
import { useAccessReviewItems } from './access-review-section';
import { useRoleTemplateItems } from './role-templates-section';
import { useWorkspaceAccessItems } from './workspace-access-section';

/** The access cards, each placed by its card id. */
export const workspaceAccessSections: readonly AdminConsoleSection[] = [
  { card: 'workspaceAccess', useItems: useWorkspaceAccessItems },
  { card: 'accessReview', useItems: useAccessReviewItems },
  { card: 'roleTemplates', useItems: useRoleTemplateItems },
];
