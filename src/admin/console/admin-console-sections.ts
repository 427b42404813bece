import { platformSections } from '@/admin/platform/platform-sections';

import { workspaceAccessSections } from '../access';
import { auditLogSection } from '../audit';
import { identitySection } from '../identity';
import { billingOpsSection, workspaceOperationsSection } from '../operations';
import type { AdminConsoleSection } from './sections';

/**
 * The cards the console draws below its title, each placed by its `card` in the
 * page order. A new card registers here.
 */
export const adminConsoleSections: readonly AdminConsoleSection[] = [
  ...workspaceAccessSections,
  auditLogSection,
  identitySection,
  billingOpsSection,
  workspaceOperationsSection,
  ...platformSections,
];
