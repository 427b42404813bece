/*
 * Checks how suggestion cards are built and what pressing one does to the composer. The builder
 * cases feed connections, quick actions and the approval flag in and compare the resulting rail:
 * recipes first, then quick actions, then fallbacks, three cards in the cases shown. The pressing
 * cases take a real recipe card from the builder and a handwritten worker card, and one of them
 * passes the draft of the first press into the second.
 */
import type { StarterRecipeConnection } from '@/domain/project-starter-recipes';

import { applyRoomQuickPath, buildRoomQuickPaths, type RoomQuickPath } from './room-quick-paths';

/**
 * Builds a connected, writable connection in which only the id and the resource type usually
 * matter. The name defaults from the type, so "mailbox" gives "mailbox one". The cast lets the
 * fixture list just these fields.
 */
function connection(
  id: string,
  resourceType: string,
  externalResourceName = `${resourceType} one`,
): StarterRecipeConnection {
  return {
    id,
    projectId: 'p1',
    status: 'connected',
    provider: 'test',
    connectionType: 'email',
    displayName: `Connection ${id}`,
    binding: {
      resourceType,
      externalResourceName,
      writable: true,
      preferredStarterTemplate: null,
    },
  } as StarterRecipeConnection;
}

/**
 * In the table below the mailbox yields "Draft Inbox Replies" and the repository "Bootstrap Repo
 * Setup".
 */
const mailbox = connection('c1', 'mailbox');
const repository = connection('c2', 'repository');

describe('the quick path rail', () => {
  // Each row gives the input, the expected labels and the expected kinds. Missing quick actions
  // are covered both as an empty list and as null. In the third row two recipes and two actions
  // compete for three places, so "Find leads" falls off and the pending approval leaves no visible
  // trace.
  test.each<[string, Parameters<typeof buildRoomQuickPaths>[0], string[], RoomQuickPath['kind'][]]>(
    [
      [
        'no recipes and no quick actions give the three fallbacks',
        { projectName: 'Launch', connections: [], quickActions: [], hasPendingApproval: false },
        [
          'Summarize where we are and name the next move',
          'Plan the shortest path to a useful result',
          'Check for blockers before we continue',
        ],
        ['worker', 'worker', 'worker'],
      ],
      [
        'a pending approval turns the third fallback into the review prompt',
        { projectName: 'Launch', connections: [], quickActions: null, hasPendingApproval: true },
        [
          'Summarize where we are and name the next move',
          'Plan the shortest path to a useful result',
          'Show me what needs review first',
        ],
        ['worker', 'worker', 'worker'],
      ],
      [
        'two recipes and quick actions show both recipes and the first action, no fallback',
        {
          projectName: 'Launch',
          connections: [mailbox, repository],
          quickActions: ['Draft the brief', 'Find leads'],
          hasPendingApproval: true,
        },
        ['Draft Inbox Replies', 'Bootstrap Repo Setup', 'Draft the brief'],
        ['recipe', 'recipe', 'worker'],
      ],
      [
        'one quick action is topped up with the first two fallbacks',
        {
          projectName: null,
          connections: [],
          quickActions: ['Only one'],
          hasPendingApproval: false,
        },
        [
          'Only one',
          'Summarize where we are and name the next move',
          'Plan the shortest path to a useful result',
        ],
        ['worker', 'worker', 'worker'],
      ],
    ],
  )('%s', (_name, input, labels, kinds) => {
    const rail = buildRoomQuickPaths(input);
    expect(rail.map((path) => path.label)).toEqual(labels);
    // A recipe card sends the recipe's longer prompt, while the other cards send exactly the label
    // they show.
    expect(rail.map((path) => path.prompt)).toEqual(
      rail.map((path) => (path.kind === 'recipe' ? path.recipe?.prompt : path.label)),
    );
    expect(rail.map((path) => path.kind)).toEqual(kinds);
  });

  // One recipe, one quick action and one fallback fill the rail, so a single call shows all three
  // forms of id.
  test('cards carry the recipe id, "worker:" or "fallback:" ids, and recipes name the project', () => {
    const rail = buildRoomQuickPaths({
      projectName: 'Launch',
      connections: [mailbox],
      quickActions: ['Draft the brief'],
      hasPendingApproval: false,
    });
    expect(rail[0].id).toBe(rail[0].recipe?.id);
    expect(rail[0].prompt).toContain('Launch');
    expect(rail.slice(1).map((path) => path.id)).toEqual([
      'worker:Draft the brief',
      'fallback:Summarize where we are and name the next move',
    ]);
    // Without a project name the recipe's prompt has to fall back to a general phrase.
    const unnamed = buildRoomQuickPaths({
      projectName: '',
      connections: [mailbox],
      quickActions: [],
      hasPendingApproval: false,
    });
    expect(unnamed[0].prompt).toContain('this project');
  });

  // Five actions go in; the first three fill the rail in their given order and leave no room for a
  // fallback.
  test('only the first four quick actions are candidates', () => {
    const rail = buildRoomQuickPaths({
      projectName: 'Launch',
      connections: [],
      quickActions: ['a', 'b', 'c', 'd', 'e'],
      hasPendingApproval: false,
    });
    expect(rail.map((path) => path.label)).toEqual(['a', 'b', 'c']);
  });
});

describe('pressing a card', () => {
  // Takes the first card, which is the mailbox recipe since recipes lead the rail. It is built
  // once and shared by the tests below.
  const [recipe] = buildRoomQuickPaths({
    projectName: 'Launch',
    connections: [mailbox],
    quickActions: [],
    hasPendingApproval: false,
  });
  const worker: RoomQuickPath = { id: 'worker:Go', label: 'Go', prompt: 'Go', kind: 'worker' };

  // Only the end of the draft is trimmed, and the prompt then goes on a new line. A draft of
  // nothing but blanks gives the prompt alone, with no line break before it.
  test.each([
    ['a blank draft becomes the prompt', '  \n ', worker, 'Go'],
    [
      'trailing blanks are dropped before the new line',
      'Hello there  \n\t',
      worker,
      'Hello there\nGo',
    ],
    ['leading blanks of the draft stay', '  Hi', worker, '  Hi\nGo'],
  ])('%s', (_name, draft, path, expected) => {
    expect(applyRoomQuickPath(draft, path).draft).toBe(expected);
  });

  test('a recipe sets its tool set, a worker card afterwards empties it', () => {
    const afterRecipe = applyRoomQuickPath('Start  ', recipe);
    // The two trailing blanks of "Start  " go before the line break is added.
    expect(afterRecipe.draft).toBe(`Start\n${recipe.prompt}`);
    expect(afterRecipe.requestedToolSet).toEqual(recipe.recipe?.requestedToolSet);
    // Keeps the comparison above from passing on an empty tool set, which would make the emptying
    // checked next meaningless.
    expect(afterRecipe.requestedToolSet.length).toBeGreaterThan(0);
    // The worker card replaces the recipe's tools with none, even though the recipe's prompt is
    // still in the draft.
    expect(applyRoomQuickPath(afterRecipe.draft, worker).requestedToolSet).toEqual([]);
  });
});
