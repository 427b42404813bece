// Mood-board references and generation connections for the design tests.
import type { ProjectDesignMoodBoardMedia, ToolConnection } from '@/domain/records';

/**
 * Shared by all calls in one module load and not reset between tests, so read a reference's id
 * from the object instead of expecting `ref-1`.
 */
let sequence = 0;

/**
 * The given fields are spread last and win over the defaults, including an explicit null.
 */
export function makeReference(
  fields: Partial<ProjectDesignMoodBoardMedia> = {},
): ProjectDesignMoodBoardMedia {
  // Raised before use: the first reference is number 1, and its id, prompt and address carry the
  // same number.
  sequence += 1;
  return {
    id: `ref-${sequence}`,
    kind: 'image',
    prompt: `Reference prompt ${sequence}`,
    status: 'kept',
    provider: 'Studio One',
    resourceId: null,
    contentUrl: `https://media.example/ref-${sequence}.png`,
    posterUrl: null,
    mimeType: null,
    createdAt: '2026-01-01T00:00:00.000Z',
    ...fields,
  };
}

/** `count` references of one kind and status. */
export const references = (
  count: number,
  fields: Partial<ProjectDesignMoodBoardMedia> = {},
): ProjectDesignMoodBoardMedia[] => Array.from({ length: count }, () => makeReference(fields));

/**
 * The id and connection type have no default here, so the signature makes the caller give both.
 */
export function makeGenerationConnection(
  fields: Partial<ToolConnection> & Pick<ToolConnection, 'id' | 'connectionType'>,
): ToolConnection {
  // The cast means the compiler will not insist on a newly added required field in this list.
  return {
    accountId: 'acct_1',
    projectId: null,
    sourceConnectionId: null,
    provider: 'pixel_forge',
    recordKind: 'authorization',
    displayName: '',
    status: 'connected',
    authorizationStatus: 'connected',
    authorization: null,
    binding: null,
    supportsProjectBinding: false,
    canCreateForProject: false,
    supportedResourceTypes: [],
    metadata: {},
    starterRecipes: null,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...fields,
  } as ToolConnection;
}
