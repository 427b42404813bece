import type { WorkerTemplateCatalogEntry } from './catalog-records';
import { contentTemplates } from './content-templates';
import { personalAssistantTemplates } from './personal-assistant-templates';
import {
  adminTemplates,
  developerTemplate,
  salesTemplate,
  supportTemplate,
} from './specialist-templates';

export type * from './catalog-records';
export { catalogRoutineGuardrails } from './template-routines';

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/** The marketplace templates of the demo workspace, in catalog order; shared read-only data. */
export const workerTemplateCatalog: readonly WorkerTemplateCatalogEntry[] = deepFreeze([
  ...personalAssistantTemplates,
  ...adminTemplates,
  salesTemplate,
  supportTemplate,
  ...contentTemplates,
  developerTemplate,
]);
