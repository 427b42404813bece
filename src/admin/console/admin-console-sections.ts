import { billingOpsSection, workspaceOperationsSection } from '@/admin/operations';

import type { AdminConsoleSection } from './sections';

/**
 * The cards the console draws below its title, each placed by its `card` in the
 * page order. A new card registers here.
 */
export const adminConsoleSections: readonly AdminConsoleSection[] = [
  billingOpsSection,
  workspaceOperationsSection,
];
