import type { AgentTemplate } from '@/domain/records';

// Built-in personas keep their own id whatever slug the server gives them.
const workerIdByTemplateName: ReadonlyMap<string, string> = new Map([
  ['amber', 'amber'],
  ['violet', 'violet'],
  ['rozy', 'rozy'],
  ['roxy', 'roxy'],
  ['r.b.', 'rb'],
  ['prism', 'prism'],
  ['azure', 'azure'],
  ['rose', 'rose'],
  ['sky', 'sky'],
  ['mint', 'mint'],
  ['atlas', 'atlas'],
  ['ada', 'ada'],
]);

/**
 * The id that names a worker across its templates and hired instances: the
 * persona id for a built-in name, else the slug without its prefix ("tpl-"),
 * reduced to lower-case letters, digits and single dashes.
 */
export function getWorkerIdForTemplate(template: Pick<AgentTemplate, 'name' | 'slug'>): string {
  const name = typeof template?.name === 'string' ? template.name.toLowerCase() : null;
  const known = name === null ? undefined : workerIdByTemplateName.get(name);
  if (known) return known;
  const slug = typeof template?.slug === 'string' ? template.slug : '';
  return slug
    .replace(/^[^-]+-/, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
