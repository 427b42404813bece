/** The agent builder's fields that travel in a create-agent brief. */
export type CreateAgentConversationDraft = {
  name: string;
  roleTitle: string;
  mission: string;
  toolHints: string[];
  preferredProvider: string | null;
  preferredModelKey: string | null;
  visibility: CreateAgentVisibility;
};

/**
 * The brief carries these as words, so a new value needs a branch in both formatVisibility and
 * parseVisibility; otherwise it is written and read as 'private'.
 */
export type CreateAgentVisibility = 'private' | 'team_shared' | 'marketplace_submitted';

/**
 * Any field may be missing or null here, and visibility is plain text, because
 * buildCreateAgentConversationDraft fills each gap with a default or leaves the line out.
 */
export type CreateAgentConversationDraftInput = {
  name?: string | null;
  roleTitle?: string | null;
  mission?: string | null;
  toolHints?: readonly string[] | null;
  preferredProvider?: string | null;
  preferredModelKey?: string | null;
  visibility?: string | null;
};

/**
 * Written by the builder and recognised again by the parser; a brief carrying a different wording
 * would have that wording read as a tool name.
 */
const noToolsText = 'No specific tools selected yet';
const noModelText = 'No preferred model selected yet';
/**
 * Has to stay in lower case, since parseVisibility lowers the incoming text before comparing it
 * with this one.
 */
const marketplaceVisibilityText = 'intended for the public marketplace after review';

/**
 * The prefixes tie writing and reading together. The builder writes 'Working name: ', while the
 * parser also accepts a plain 'Name: '.
 */
const markers = {
  role: 'Role: ',
  mission: 'Mission: ',
  tools: 'Tools: ',
  model: 'Preferred model: ',
  visibility: 'Visibility: ',
  workingName: 'Working name: ',
  name: 'Name: ',
} as const;

function formatVisibility(visibility: string | null | undefined): string {
  if (visibility === 'team_shared') return 'team-shared';
  if (visibility === 'marketplace_submitted') return marketplaceVisibilityText;
  return 'private';
}

/** The plain-text brief that opens a room conversation about a new agent template. */
export function buildCreateAgentConversationDraft(
  input: CreateAgentConversationDraftInput,
): string {
  // A blank title counts as missing: '  ' trims to '' and becomes 'Agent'. The parser needs a role
  // and a mission, so these defaults keep the brief readable.
  const role = input.roleTitle?.trim() || 'Agent';
  const mission = input.mission?.trim() || 'Help define the mission with me.';
  const tools = input.toolHints?.length ? input.toolHints.join(', ') : noToolsText;
  // Half a choice is no choice: a provider without a model key is written as noModelText and reads
  // back as two nulls.
  const model =
    input.preferredProvider && input.preferredModelKey
      ? `${input.preferredProvider}/${input.preferredModelKey}`
      : noModelText;
  const name = input.name?.trim() ?? '';
  return [
    'Help me design a new agent template.',
    '',
    `${markers.role}${role}`,
    `${markers.mission}${mission}`,
    `${markers.tools}${tools}`,
    `${markers.model}${model}`,
    `${markers.visibility}${formatVisibility(input.visibility)}`,
    ...(name ? [`${markers.workingName}${name}`] : []),
    '',
    'Please keep it simple and role-bound.',
    'Turn this into:',
    '1. a tighter role-fit mission',
    '2. the best default behavior for this agent',
    '3. 3 strong starter prompts',
    '4. any recommended tools or scope adjustments',
    '5. the clearest first version I should save',
    '',
    'Ask follow-up questions only if something important is missing.',
  ].join('\n');
}

function parseVisibility(value: string): CreateAgentVisibility {
  // Case and outer spaces do not matter, so ' Team-Shared ' gives 'team_shared'. Unknown words
  // fall back to 'private'.
  const normalized = value.trim().toLowerCase();
  if (normalized === 'team-shared') return 'team_shared';
  if (normalized === marketplaceVisibilityText) return 'marketplace_submitted';
  return 'private';
}

function parseToolHints(value: string): string[] {
  // The placeholder must be caught before splitting, or it would become a tool. Empty pieces are
  // dropped, so 'search, , browser' gives ['search', 'browser'].
  if (value.toLowerCase() === noToolsText.toLowerCase()) return [];
  return value
    .split(',')
    .map((piece) => piece.trim())
    .filter(Boolean);
}

function parseModel(
  value: string,
): Pick<CreateAgentConversationDraft, 'preferredProvider' | 'preferredModelKey'> {
  if (!value || value.toLowerCase() === noModelText.toLowerCase()) {
    return { preferredProvider: null, preferredModelKey: null };
  }
  // Without a slash there is no second piece: 'acme' gives the provider 'acme' and a null model
  // key.
  const [provider, modelKey] = value.split('/');
  return {
    preferredProvider: provider.trim() || null,
    preferredModelKey: modelKey?.trim() || null,
  };
}

/**
 * Reads a brief back into builder fields, also from a reply that quotes it
 * among other lines; null when the text is not such a brief.
 */
export function parseCreateAgentConversationDraft(
  text: string | null | undefined,
): CreateAgentConversationDraft | null {
  if (typeof text !== 'string') return null;
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  // The first line that opens with a marker wins, wherever it stands. Lines are already trimmed,
  // so a bare 'Tools:' has lost the space its marker ends with and reads as null, like a missing
  // line.
  const valueAfter = (...candidates: string[]): string | null => {
    const line = lines.find((entry) => candidates.some((marker) => entry.startsWith(marker)));
    if (line === undefined) return null;
    const marker = candidates.find((candidate) => line.startsWith(candidate)) as string;
    return line.slice(marker.length).trim();
  };
  const role = valueAfter(markers.role);
  const mission = valueAfter(markers.mission);
  const tools = valueAfter(markers.tools);
  const visibility = valueAfter(markers.visibility);
  // These four lines make a text a brief. The model and name lines may be missing and then give
  // nulls and an empty name.
  if (role === null || mission === null || tools === null || visibility === null) return null;
  if (!role || !mission) return null;
  return {
    name: valueAfter(markers.workingName, markers.name) ?? '',
    roleTitle: role,
    mission,
    toolHints: parseToolHints(tools),
    ...parseModel(valueAfter(markers.model) ?? ''),
    visibility: parseVisibility(visibility),
  };
}
