// The bind form's model and the resource action of a project-bound resource. Pure.
import type { ToolConnection } from '@/domain/records';
import type { ProjectToolBindingInput } from '@/session/api';

/**
 * The raw state of the inputs: text is kept as typed, with blanks and padding, and is trimmed only
 * when the request is built or the submit condition is tested. Empty strings stand for unset
 * values, so the inputs always have a string to show.
 */
export type BindFormFields = {
  boundName: string;
  resourceName: string;
  externalResourceId: string;
  externalResourceUrl: string;
  resourceType: string;
  createForMe: boolean;
  preferredStarter: string;
};

/**
 * A discovery entry after cleaning. At least one of the external name and external id is
 * non-empty, and a missing one is an empty string rather than null.
 */
export type DiscoveredResource = {
  id: string;
  displayName: string;
  externalResourceName: string;
  externalResourceId: string;
  externalResourceUrl: string | null;
};

/**
 * Only the connection fields these rules read, so callers and tests can pass a smaller object than
 * a full connection.
 */
type SourceConnection = Pick<
  ToolConnection,
  'id' | 'displayName' | 'provider' | 'metadata' | 'supportedResourceTypes' | 'canCreateForProject'
>;

/**
 * Turns a value of unknown type into a string, with the empty string for anything else. Nothing is
 * converted: the number 3 gives `''`, not `'3'`.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The source's provider, else the provider of its metadata. */
export function readSourceProvider(source: SourceConnection | null | undefined): string {
  // Uses `||` rather than `??`, so an empty provider falls through to the metadata just as null
  // does. The result is `''` when neither names one.
  return source?.provider || text(source?.metadata?.provider);
}

/**
 * Metadata is loosely typed, so both the container and each entry are checked. `['nextjs', ' ', 3,
 * 'expo']` gives `['nextjs', 'expo']`; entries that pass are returned as they are, not trimmed.
 */
export function readSourceStarterTemplates(source: SourceConnection | null | undefined): string[] {
  const templates = source?.metadata?.starterTemplates;
  if (!Array.isArray(templates)) return [];
  return templates.filter(
    (template): template is string => typeof template === 'string' && template.trim() !== '',
  );
}

/**
 * Types that can be created, by provider. A provider left out of this table is not narrowed at
 * all, so adding an entry restricts that provider's offer rather than enabling it.
 */
const createForMeTypes: Record<string, readonly string[]> = {
  github: ['repository'],
  vercel: ['project', 'site'],
  supabase: ['project'],
};

/** The resource types offered; narrowed by provider while "Create for me" is on. */
export function offeredResourceTypes(
  source: SourceConnection | null | undefined,
  createForMe: boolean,
): string[] {
  // A missing or empty list counts as `repository`. The spread makes a copy, so the caller never
  // receives the connection's own array.
  const listed: string[] = source?.supportedResourceTypes?.length
    ? [...source.supportedResourceTypes]
    : ['repository'];
  if (!createForMe) return listed;
  const kept = createForMeTypes[readSourceProvider(source)];
  // Filtering the source's list keeps its order and never adds a type it does not support. The
  // result can be empty: `vercel` listing only `deployment` offers nothing to create.
  return kept ? listed.filter((type) => kept.includes(type)) : listed;
}

/** The type kept after "Create for me" changes the offer: the first offered one when it lacks the selection. */
export function keepOfferedResourceType(
  source: SourceConnection | null | undefined,
  createForMe: boolean,
  current: string,
): string {
  const offered = offeredResourceTypes(source, createForMe);
  // The length check guards `offered[0]`, which would be `undefined` for an empty offer. With an
  // offer of `site` and `project`, `deployment` becomes `site`, while `project` stays.
  if (createForMe && offered.length > 0 && !offered.includes(current)) return offered[0];
  return current;
}

/** The fields after a source is chosen (opening the form, a chip, or the validity rule). */
export function resetBindFormForSource(
  source: SourceConnection | null | undefined,
  currentType: string,
): BindFormFields {
  // Every field is set anew, so no name, id or URL typed for the previous source carries over to
  // the next. Creation is switched off as well, which is why the type can come from the unfiltered
  // list.
  return {
    boundName: source?.displayName ?? '',
    resourceName: '',
    externalResourceId: '',
    externalResourceUrl: '',
    resourceType: source?.supportedResourceTypes?.[0] ?? currentType,
    createForMe: false,
    preferredStarter: readSourceStarterTemplates(source)[0] ?? 'generic',
  };
}

/**
 * Replaces all underscores, since the pattern is global. It is for display only; the stored type
 * keeps its original spelling.
 */
export function formatResourceTypeLabel(type: string): string {
  return type.replace(/_/g, ' ');
}

export function canSubmitBinding(
  source: SourceConnection | null | undefined,
  fields: Pick<BindFormFields, 'resourceName'>,
): boolean {
  // A name made only of spaces counts as blank, matching the trim in
  // `buildProjectToolBindingInput`.
  return Boolean(source) && fields.resourceName.trim() !== '';
}

export function showsPreferredStarter(
  source: SourceConnection | null | undefined,
  resourceType: string,
): boolean {
  // Without usable templates there would be a heading with no chips under it, so the last
  // condition hides the section.
  return (
    !!source &&
    source.provider === 'github' &&
    resourceType === 'repository' &&
    readSourceStarterTemplates(source).length > 0
  );
}

/**
 * Expects fields that already pass `canSubmitBinding`. It does not check again, and a blank
 * resource name would go out as an empty string.
 */
export function buildProjectToolBindingInput(
  projectId: string,
  source: SourceConnection,
  fields: BindFormFields,
): ProjectToolBindingInput {
  const resourceName = fields.resourceName.trim();
  // Blank optional text is sent as null. When creating, the external id is null whatever the field
  // still holds, because the resource does not exist yet. The starter is sent for a GitHub
  // repository even if its chips were hidden, in which case it is the `generic` set by the reset.
  return {
    projectId,
    sourceConnectionId: source.id,
    resourceType: fields.resourceType,
    displayName: fields.boundName.trim() || resourceName,
    externalResourceName: resourceName,
    externalResourceId: fields.createForMe ? null : fields.externalResourceId.trim() || null,
    externalResourceUrl: fields.externalResourceUrl.trim() || null,
    writable: true,
    createForProject: fields.createForMe,
    preferredStarterTemplate:
      source.provider === 'github' && fields.resourceType === 'repository'
        ? fields.preferredStarter
        : null,
  };
}

export function describeCreateForMeNote(
  source: SourceConnection | null | undefined,
): string | null {
  switch (source?.provider) {
    case 'vercel':
      return 'Live Vercel create-for-me currently supports project and site resources when the authorized connection has a private access token.';
    case 'github':
      return 'Live GitHub create-for-me currently supports repository resources when the authorized connection has a private personal access token. Bound repos can then use `generic`, `nextjs`, `expo`, or `node-api` bootstrap templates.';
    case 'supabase':
      return 'Live Supabase create-for-me currently supports project resources when the authorized connection has a private management token, organization id, and database password.';
    default:
      return null;
  }
}

export function describeBindingIntent(createForMe: boolean): string {
  return createForMe
    ? 'VOVI will mark this as a project-scoped resource created on the user’s behalf after the platform is authenticated.'
    : 'Use this when the project should point at an existing repo, folder, site, database, or other platform resource.';
}

export function describeDiscoveryMode(mode: string | null | undefined): string | null {
  // Covers an empty string along with null and undefined, so nothing is claimed before an answer
  // has come.
  if (!mode) return null;
  // Every non-empty mode other than `live` gets the sample text, so a new mode needs its own
  // branch here to read differently.
  return mode === 'live'
    ? 'Showing existing resources from the live authorized connection.'
    : 'Showing deterministic sample resources because this connection has no live discovery credentials yet.';
}

/** The discovery answer's items, each a chip; entries without an id or name are left out. */
export function readDiscoveredResources(answer: unknown): {
  mode: string | null;
  items: DiscoveredResource[];
} {
  // The cast only permits property access and proves nothing about the contents, so each value
  // below is checked before use. A non-object answer becomes `{}` and yields no items.
  const record =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const items = Array.isArray(record.items) ? record.items : [];
  const resources: DiscoveredResource[] = [];
  for (const item of items) {
    // Skipping null and primitives first keeps the property reads below from throwing on a null
    // entry.
    if (typeof item !== 'object' || item === null) continue;
    const entry = item as Record<string, unknown>;
    const externalResourceId = text(entry.externalResourceId);
    const externalResourceName = text(entry.externalResourceName);
    // One of the two is enough; an entry is dropped only when both are empty, even if it has an id
    // of its own.
    if (!externalResourceId && !externalResourceName) continue;
    // The id falls back to the external id and then to the name. The check above guarantees one of
    // them, so a chip always has a non-empty key.
    resources.push({
      id: text(entry.id) || externalResourceId || externalResourceName,
      displayName: text(entry.displayName) || externalResourceName,
      externalResourceName,
      externalResourceId,
      externalResourceUrl:
        typeof entry.externalResourceUrl === 'string' ? entry.externalResourceUrl : null,
    });
  }
  return {
    mode: typeof record.mode === 'string' && record.mode ? record.mode : null,
    items: resources,
  };
}

export type ProjectToolResourceAction = {
  label: string;
  action: 'provision_resource' | 'bootstrap_repository';
  detail: string;
};

/**
 * Both cases test `status` for different values, so at most one can match and their order does not
 * affect the result. Null means there is no action to offer.
 */
export function resolveProjectToolResourceAction(
  connection: Pick<ToolConnection, 'status' | 'provider' | 'connectionType' | 'binding'>,
): ProjectToolResourceAction | null {
  // The strict comparison with `true` also rules out a connection without a binding, where the
  // optional chain gives `undefined`.
  if (connection.status === 'pending_provisioning' && connection.binding?.createdByVovi === true) {
    return {
      label: 'Provision now',
      action: 'provision_resource',
      detail: 'Runs the scoped provisioning step for this pending resource.',
    };
  }
  // The bound resource's own type is tested besides the connection type, because a repository
  // connection can also be bound to a folder, which has nothing to bootstrap.
  if (
    connection.status === 'connected' &&
    connection.provider === 'github' &&
    connection.connectionType === 'repository' &&
    connection.binding?.resourceType === 'repository'
  ) {
    return {
      label: 'Bootstrap repo',
      action: 'bootstrap_repository',
      detail:
        'Uses the bound starter template and opens a review-first bootstrap flow for this repo.',
    };
  }
  return null;
}
