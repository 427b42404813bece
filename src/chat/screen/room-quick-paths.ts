// The three cards of the room's quick path rail: the project's starter recipes,
// then the active worker's quick actions, topped up with general prompts.

import {
  buildProjectStarterRecipes,
  type ProjectStarterRecipeDefinition,
  type StarterRecipeConnection,
} from '@/domain/project-starter-recipes';

export type RoomQuickPath = {
  id: string;
  label: string;
  prompt: string;
  kind: 'recipe' | 'worker';
  recipe?: ProjectStarterRecipeDefinition;
};

export type RoomQuickPathInput = {
  projectName: string | null | undefined;
  connections: readonly StarterRecipeConnection[];
  quickActions: readonly unknown[] | null | undefined;
  hasPendingApproval: boolean;
};

/**
 * This number serves twice: it caps how many recipes are asked for and how many cards are
 * returned.
 */
const railSize = 3;
const candidateLimit = 6;
const quickActionLimit = 4;

function fallbackPrompts(hasPendingApproval: boolean): string[] {
  return [
    'Summarize where we are and name the next move',
    'Plan the shortest path to a useful result',
    hasPendingApproval
      ? 'Show me what needs review first'
      : 'Check for blockers before we continue',
  ];
}

export function buildRoomQuickPaths({
  projectName,
  connections,
  quickActions,
  hasPendingApproval,
}: RoomQuickPathInput): RoomQuickPath[] {
  // A null, undefined or empty name becomes 'this project', so the recipe builder gets a non-empty
  // string.
  const recipes = buildProjectStarterRecipes(projectName || 'this project', connections, railSize);
  const paths: RoomQuickPath[] = recipes.map((recipe) => ({
    id: recipe.id,
    label: recipe.label,
    prompt: recipe.prompt,
    kind: 'recipe',
    recipe,
  }));
  // Anything but an array counts as no actions. Non-strings are dropped before the cut, so they
  // use up no places: [null, 'a', 'b', 'c', 'd', 'e'] gives a, b, c, d.
  const actions = (Array.isArray(quickActions) ? quickActions : [])
    .filter((action): action is string => typeof action === 'string')
    .slice(0, quickActionLimit);
  for (const action of actions) {
    paths.push({ id: `worker:${action}`, label: action, prompt: action, kind: 'worker' });
  }
  const rail = paths.slice(0, candidateLimit);
  // General prompts fill only the places still free. One recipe and one action leave room for the
  // first prompt alone.
  for (const prompt of fallbackPrompts(hasPendingApproval)) {
    if (rail.length >= railSize) break;
    rail.push({ id: `fallback:${prompt}`, label: prompt, prompt, kind: 'worker' });
  }
  // Recipes were added first, so with three recipes no worker action reaches the rail.
  return rail.slice(0, railSize);
}

/** The draft and tool set after pressing a card: its prompt on a line of its own. */
export function applyRoomQuickPath(
  draft: string,
  path: RoomQuickPath,
): { draft: string; requestedToolSet: string[] } {
  // A draft of only whitespace is replaced. Otherwise just its trailing whitespace goes, so 'Hi  '
  // becomes 'Hi', a line break and the prompt.
  const nextDraft = draft.trim() ? `${draft.trimEnd()}\n${path.prompt}` : path.prompt;
  // The list is copied, so a caller that changes the result leaves the recipe's own list alone.
  const requestedToolSet =
    path.kind === 'recipe' && path.recipe ? [...path.recipe.requestedToolSet] : [];
  return { draft: nextDraft, requestedToolSet };
}

export const quickPathPositionWords = ['Left', 'Center', 'Right'] as const;
