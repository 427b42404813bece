/*
 * Turns a project's connected resources into starter recipes and checks that a recipe definition
 * is complete. The exported builder filters the connections, then a table keyed by resource type
 * supplies the wording and policies for each one. The shared fields are added around those parts,
 * and the result goes through the same normaliser that is exported for definitions from elsewhere.
 * The normaliser throws on a missing field, whereas the building path turns that into "no recipe".
 * Nothing is kept between calls, and the inputs are not modified.
 */
import type {
  ProjectStarterRecipeApprovalMode,
  ProjectStarterRecipeKey,
  ProjectStarterRecipeOutputKind,
  ProjectStarterRecipeTriggerMode,
  ProjectStarterRecipeTriggerSource,
  ProjectToolResourceType,
  ToolConnectionType,
} from '@/domain/enumerations';
import type { ToolConnection } from './records';

export type ProjectStarterRecipeSetupRequirement = {
  connectionId: string;
  connectionType: ToolConnectionType;
  resourceType: ProjectToolResourceType;
  /**
   * A copy of the name taken when the recipe is built, so a later rename of the resource does not
   * reach it.
   */
  resourceLabel: string;
  writable: boolean;
  projectBindingRequired: boolean;
  /**
   * Null means no preference; normalising turns a blank value into null, so readers need to test
   * for null alone.
   */
  preferredStarterTemplate: string | null;
};

export type ProjectStarterRecipeExpectedOutput = {
  /**
   * Identifies the output within its recipe. Normalising keeps one entry per trimmed key.
   */
  key: string;
  label: string;
  kind: ProjectStarterRecipeOutputKind;
  required: boolean;
};

/**
 * After normalising, the required texts are trimmed and non-empty, and the tool, requirement and
 * output lists have at least one entry. The version, recipe key, modes and execution contract are
 * carried over without a check, so their values rest on whoever made the definition.
 */
export type ProjectStarterRecipeDefinition = {
  id: string;
  version: string;
  recipeKey: ProjectStarterRecipeKey;
  label: string;
  summary: string;
  prompt: string;
  requestedToolSet: string[];
  setupRequirements: ProjectStarterRecipeSetupRequirement[];
  triggerPolicy: {
    mode: ProjectStarterRecipeTriggerMode;
    /**
     * May be empty, except when the mode is 'trigger_ready'.
     */
    supportedTriggerSources: ProjectStarterRecipeTriggerSource[];
  };
  approvalPolicy: { mode: ProjectStarterRecipeApprovalMode; summary: string };
  expectedOutputs: ProjectStarterRecipeExpectedOutput[];
  replay: { label: string; summary: string | null };
  executionContract: {
    requiredAgentScope: 'project';
    requiresAssignedAgent: boolean;
    usesProjectBindings: boolean;
    usesProjectGrants: boolean;
  };
};

/** What the builder reads of a tool connection. */
export type StarterRecipeConnection = Pick<
  ToolConnection,
  'id' | 'projectId' | 'status' | 'provider' | 'connectionType' | 'displayName'
> & {
  /**
   * Null for a connection that is not bound to a resource; the builder skips those.
   */
  binding: Pick<
    NonNullable<ToolConnection['binding']>,
    'resourceType' | 'externalResourceName' | 'writable' | 'preferredStarterTemplate'
  > | null;
};

/**
 * Anything that isn't a string becomes an empty string, so callers can treat missing, mistyped and
 * blank values with one emptiness test.
 */
const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

// ---------------------------------------------------------------------------
// Normalising

function requiredText(value: unknown, field: string): string {
  // The trimmed text is what gets returned, so callers must store the result and not the value
  // they passed in. The field name goes into the message as given, with a dotted path for nested
  // fields.
  const text = trimmed(value);
  if (!text) throw new Error(`Starter recipe ${field} is required.`);
  return text;
}

function cleanList(value: unknown): string[] {
  const result: string[] = [];
  // A value that isn't an array counts as an empty list, leaving it to the caller to decide
  // whether empty is an error. Duplicates are found after trimming and with case respected: ['
  // email ', 'email', 'Email', ''] gives ['email', 'Email'].
  for (const item of Array.isArray(value) ? value : []) {
    const text = trimmed(item);
    if (text && !result.includes(text)) result.push(text);
  }
  return result;
}

/**
 * Lets nested policies be read without a null check: for a missing or mistyped one, each field
 * reads as undefined and the required-text check reports it by name instead of a TypeError. Arrays
 * need their own test because typeof calls them objects too.
 */
const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/**
 * Trims the texts and cleans the lists of a definition; fails with a message
 * naming the first field that is missing. Unnamed fields pass through.
 */
export function normalizeProjectStarterRecipeDefinition(
  definition: ProjectStarterRecipeDefinition,
): ProjectStarterRecipeDefinition {
  // The sequence of checks from here down decides which message a definition with several gaps
  // produces, so moving one changes what callers see.
  const id = requiredText(definition.id, 'id');
  const label = requiredText(definition.label, 'label');
  const summary = requiredText(definition.summary, 'summary');
  const prompt = requiredText(definition.prompt, 'prompt');

  const requestedToolSet = cleanList(definition.requestedToolSet);
  if (requestedToolSet.length === 0) {
    throw new Error('Starter recipe requestedToolSet must include at least one value.');
  }

  const storedRequirements = Array.isArray(definition.setupRequirements)
    ? definition.setupRequirements
    : [];
  if (storedRequirements.length === 0) {
    throw new Error('Starter recipe setupRequirements must include at least one bound resource.');
  }
  // The spread comes first so that the cleaned values overwrite the stored ones. A null entry
  // spreads to nothing and, thanks to the optional chaining, fails as a missing connectionId.
  const setupRequirements = storedRequirements.map((requirement) => ({
    ...requirement,
    connectionId: requiredText(requirement?.connectionId, 'setupRequirements.connectionId'),
    resourceLabel: requiredText(requirement?.resourceLabel, 'setupRequirements.resourceLabel'),
    preferredStarterTemplate: trimmed(requirement?.preferredStarterTemplate) || null,
  }));

  const triggerPolicy = asRecord(definition.triggerPolicy);
  const supportedTriggerSources = cleanList(
    triggerPolicy.supportedTriggerSources,
  ) as ProjectStarterRecipeTriggerSource[];
  // Tested after cleaning, so a list such as ['  '] counts as empty. In any other mode an empty
  // list is valid.
  if (triggerPolicy.mode === 'trigger_ready' && supportedTriggerSources.length === 0) {
    throw new Error(
      'Starter recipe triggerPolicy.supportedTriggerSources must include at least one value.',
    );
  }

  const approvalPolicy = asRecord(definition.approvalPolicy);
  const approvalSummary = requiredText(approvalPolicy.summary, 'approvalPolicy.summary');

  const storedOutputs = Array.isArray(definition.expectedOutputs) ? definition.expectedOutputs : [];
  if (storedOutputs.length === 0) {
    throw new Error('Starter recipe expectedOutputs must include at least one output.');
  }
  const expectedOutputs: ProjectStarterRecipeExpectedOutput[] = [];
  // Key and label are both checked before the duplicate test, so a repeated key with a blank label
  // still fails instead of being dropped. Among valid duplicates the first wins, and comparing
  // trimmed keys makes ' a ' and 'a' the same.
  for (const output of storedOutputs) {
    const key = requiredText(output?.key, 'expectedOutputs.key');
    const outputLabel = requiredText(output?.label, 'expectedOutputs.label');
    if (expectedOutputs.some((taken) => taken.key === key)) continue;
    expectedOutputs.push({ ...output, key, label: outputLabel });
  }

  const replay = asRecord(definition.replay);
  const replayLabel = requiredText(replay.label, 'replay.label');

  // A new object is returned, with the original spread first so unnamed fields survive and the
  // cleaned ones replace their originals. The policies and replay are rebuilt in the same way.
  // Fields that are only passed through, such as executionContract, are still shared with the
  // input by reference.
  return {
    ...definition,
    id,
    label,
    summary,
    prompt,
    requestedToolSet,
    setupRequirements,
    triggerPolicy: {
      ...(triggerPolicy as ProjectStarterRecipeDefinition['triggerPolicy']),
      supportedTriggerSources,
    },
    approvalPolicy: {
      ...(approvalPolicy as ProjectStarterRecipeDefinition['approvalPolicy']),
      summary: approvalSummary,
    },
    expectedOutputs,
    replay: { ...replay, label: replayLabel, summary: trimmed(replay.summary) || null },
  };
}

// ---------------------------------------------------------------------------
// Building

type RecipeContext = {
  /**
   * Handed over whole because the folder recipe depends on the provider.
   */
  connection: StarterRecipeConnection;
  resource: string;
  project: string;
  /** The preferred starter template as stored, or null when blank. */
  template: string | null;
};

/**
 * The fields that differ between kinds of recipe. The rest, such as version, requirements and
 * execution contract, are filled in by buildRecipe.
 */
type RecipeParts = Pick<
  ProjectStarterRecipeDefinition,
  | 'recipeKey'
  | 'label'
  | 'summary'
  | 'prompt'
  | 'requestedToolSet'
  | 'triggerPolicy'
  | 'approvalPolicy'
  | 'replay'
> & {
  idSuffix: string;
  /**
   * Key, label and kind, in that order; buildRecipe expands each tuple and marks it required.
   */
  outputs: [string, string, ProjectStarterRecipeOutputKind][];
};

/**
 * A function and not a shared constant, so each recipe gets its own policy object and array.
 */
const manualOnly = (): ProjectStarterRecipeDefinition['triggerPolicy'] => ({
  mode: 'manual_only',
  supportedTriggerSources: [],
});

/**
 * Keyed by the binding's resource type; a type without an entry yields no recipe. Each entry needs
 * a recipeKey of its own, because the list builder treats recipes with equal keys as duplicates
 * and keeps one.
 */
const recipeBuilders: Partial<Record<string, (context: RecipeContext) => RecipeParts>> = {
  mailbox: ({ resource, project }) => ({
    idSuffix: 'mailbox',
    recipeKey: 'gmail_watch_draft_reply',
    label: 'Draft Inbox Replies',
    summary: `Review ${resource}, surface the messages that matter, and prepare reply drafts before anything is sent.`,
    prompt: `Review the bound mailbox "${resource}" for ${project}, surface the messages that matter most, draft replies for the important ones, and stop for review before anything is sent.`,
    requestedToolSet: ['email'],
    triggerPolicy: { mode: 'trigger_ready', supportedTriggerSources: ['gmail_new_message'] },
    approvalPolicy: {
      mode: 'review_before_mutation',
      summary: 'Drafts may be prepared automatically, but any mailbox send stays review-first.',
    },
    outputs: [
      ['priority_inbox_summary', 'Priority inbox summary', 'summary'],
      ['reply_drafts_ready_for_review', 'Reply drafts ready for review', 'draft'],
    ],
    replay: {
      label: 'Gmail reply drafting',
      summary:
        'Run review should show inbox triage, draft creation, and any review checkpoint before send.',
    },
  }),
  // The template switches summary and prompt together, so the two can't disagree about whether a
  // starter is preferred. The context passes null for a blank template, which makes the truthiness
  // test sufficient.
  repository: ({ resource, project, template }) => ({
    idSuffix: 'repo',
    recipeKey: 'repository_bootstrap_setup',
    label: 'Bootstrap Repo Setup',
    ...(template
      ? {
          summary: `Inspect ${resource}, decide whether setup is still missing, and prepare the first ${template} bootstrap move for review.`,
          prompt: `Inspect the bound repository "${resource}" for ${project}. If it still needs setup, prepare the first scoped bootstrap change using the preferred ${template} starter when appropriate, then summarize the next repo move before changing anything.`,
        }
      : {
          summary: `Inspect ${resource}, decide whether setup is missing, and prepare the first scoped repo move for review.`,
          prompt: `Inspect the bound repository "${resource}" for ${project}, tell me whether it needs bootstrap or next-step setup work, and prepare the first scoped repo change or PR plan.`,
        }),
    requestedToolSet: ['repository'],
    triggerPolicy: manualOnly(),
    approvalPolicy: {
      mode: 'review_before_mutation',
      summary: 'Repository writes should stay review-first even when bootstrap work is obvious.',
    },
    outputs: [
      ['repo_setup_assessment', 'Repository setup assessment', 'summary'],
      ['first_repo_bootstrap_plan', 'First scoped repo bootstrap plan', 'plan'],
    ],
    replay: {
      label: 'Repository bootstrap review',
      summary:
        'Run review should show the repo assessment and the first proposed bootstrap change or PR plan.',
    },
  }),
  // Has no trigger, so it is started by hand, and it defers to the connector's policy where the
  // mailbox and repository recipes demand review before a change.
  calendar: ({ resource, project }) => ({
    idSuffix: 'calendar',
    recipeKey: 'calendar_prep_schedule',
    label: 'Prep My Schedule',
    summary: `Review the next week in ${resource}, surface conflicts, and draft the prep notes or follow-ups that matter most.`,
    prompt: `Review the bound calendar "${resource}" for ${project} over the next 7 days, flag conflicts or deadlines, and draft the prep notes or follow-ups that matter most.`,
    requestedToolSet: ['calendar'],
    triggerPolicy: manualOnly(),
    approvalPolicy: {
      mode: 'follow_connector_policy',
      summary:
        'Calendar mutations should still respect connector policy, but this starter recipe is primarily a planning pass.',
    },
    outputs: [
      ['schedule_risk_summary', 'Schedule risk summary', 'summary'],
      ['prep_notes_or_follow_ups', 'Prep notes or follow-ups', 'draft'],
    ],
    replay: {
      label: 'Schedule prep review',
      summary:
        'Run review should show the upcoming schedule scan and the prep notes or follow-up drafts it produced.',
    },
  }),
  // The one recipe whose trigger policy depends on the provider: a 'google_drive' folder can start
  // on 'drive_folder_changed', while a folder from another provider, such as 'dropbox', is manual.
  folder: ({ connection, resource, project }) => ({
    idSuffix: 'folder',
    recipeKey: 'drive_review_new_files',
    label: 'Review New Files',
    summary: `Watch ${resource} for recent file changes, post a room-visible summary from folder metadata, and point to the next action.`,
    prompt: `Review recent changes in the bound folder "${resource}" for ${project}, summarize what changed from the folder metadata you can access, and tell me the next action you would take from those file changes.`,
    requestedToolSet: ['drive'],
    triggerPolicy:
      connection.provider === 'google_drive'
        ? { mode: 'trigger_ready', supportedTriggerSources: ['drive_folder_changed'] }
        : manualOnly(),
    approvalPolicy: {
      mode: 'follow_connector_policy',
      summary:
        'This starter recipe should stay read-and-report by default, and any follow-on write should still defer to connector approval policy.',
    },
    outputs: [
      ['new_file_summary', 'New file summary', 'summary'],
      ['recommended_next_action', 'Recommended next action', 'plan'],
    ],
    replay: {
      label: 'Bound folder review',
      summary:
        'Run review should show the changed-file snapshot, the room summary, and the recommended next action from the folder scan.',
    },
  }),
};

/** The binding's resource name when it has one, else the connection's display name. */
function resolveResourceLabel(connection: StarterRecipeConnection): string {
  // Trimming serves only as the blank test; the name is returned as stored. For ' Inbox ' the
  // prompt therefore quotes the spaces, while the requirement's resourceLabel is trimmed to
  // 'Inbox' by the normaliser. An empty string comes back when neither name is usable.
  const name = connection.binding?.externalResourceName;
  if (typeof name === 'string' && name.trim()) return name;
  return typeof connection.displayName === 'string' ? connection.displayName : '';
}

function buildRecipe(
  connection: StarterRecipeConnection,
  projectName: string,
): ProjectStarterRecipeDefinition | null {
  const binding = connection.binding;
  const build = binding ? recipeBuilders[binding.resourceType] : undefined;
  if (!binding || !build) return null;
  // Blank labels or ids would fail normalisation; such a connection simply offers no recipe.
  const resource = resolveResourceLabel(connection);
  // The connection id needs its own test because the recipe id can't reveal a blank one: two
  // spaces would give '  :mailbox', which is not empty.
  if (!resource.trim() || !trimmed(connection.id)) return null;

  const storedTemplate = binding.preferredStarterTemplate;
  // Blank becomes null so the builders can branch on it, but a real value keeps its spacing for
  // the sentences. The requirement below stores the trimmed form.
  const template =
    typeof storedTemplate === 'string' && storedTemplate.trim() ? storedTemplate : null;
  // idSuffix and outputs are separated here because the normaliser lets unknown fields through;
  // left in the spread, they would end up in the finished recipe.
  const { idSuffix, outputs, ...parts } = build({
    connection,
    resource,
    project: projectName,
    template,
  });
  // The id joins connection and suffix, so 'mail' with 'mailbox' gives 'mail:mailbox'. It is the
  // same on every build for the same connection, which lets callers recognise a recipe again.
  const definition: ProjectStarterRecipeDefinition = {
    id: `${connection.id}:${idSuffix}`,
    version: 'starter_recipe.v1',
    ...parts,
    setupRequirements: [
      {
        connectionId: connection.id,
        connectionType: connection.connectionType,
        resourceType: binding.resourceType ?? 'workspace',
        resourceLabel: resource,
        writable: Boolean(binding.writable),
        projectBindingRequired: true,
        preferredStarterTemplate: trimmed(storedTemplate) || null,
      },
    ],
    expectedOutputs: outputs.map(([key, label, kind]) => ({ key, label, kind, required: true })),
    executionContract: {
      requiredAgentScope: 'project',
      requiresAssignedAgent: true,
      usesProjectBindings: true,
      usesProjectGrants: true,
    },
  };
  // A definition the normaliser rejects costs only this connection its recipe; without the catch,
  // the error would end the caller's loop and lose the others.
  try {
    return normalizeProjectStarterRecipeDefinition(definition);
  } catch {
    return null;
  }
}

/**
 * Ready-made first tasks from a project's connected, bound resources: at most
 * one recipe of each kind, the first matching connection winning. Never fails.
 */
export function buildProjectStarterRecipes(
  projectName: string,
  connections: readonly StarterRecipeConnection[],
  limit = 3,
): ProjectStarterRecipeDefinition[] {
  const recipes: ProjectStarterRecipeDefinition[] = [];
  // Written as a negation so that NaN is caught along with zero and negative limits, since every
  // comparison with NaN is false.
  if (!(limit > 0)) return recipes;
  for (const connection of Array.isArray(connections) ? connections : []) {
    // Counts recipes and not connections, so skipped or duplicate connections don't use up the
    // limit: two mailboxes and a repository with a limit of 2 still give both kinds.
    if (recipes.length >= limit) break;
    // The loose comparison covers both null and undefined, so a connection without a project is
    // left out either way.
    if (!connection || connection.projectId == null || connection.status !== 'connected') continue;
    if (!connection.binding) continue;
    const recipe = buildRecipe(connection, projectName);
    // A kind is taken only once a recipe has really been built, so a mailbox with blank names
    // leaves room for a later mailbox. A duplicate is built in full and then dropped.
    if (recipe && !recipes.some((taken) => taken.recipeKey === recipe.recipeKey)) {
      recipes.push(recipe);
    }
  }
  // The loop already stops at whole-number limits; the slice matters for fractional ones. With 2.5
  // the loop can collect three recipes, and the slice cuts them to two.
  return recipes.slice(0, limit);
}
