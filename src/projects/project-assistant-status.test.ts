import { applyAgentSetupRecommendation } from '@/domain/agent-setup';
import type { Project, ToolConnection, Worker } from '@/domain/records';
import { workers } from '@/domain/worker-catalog';
import { makeProject } from '@tests/workspace-fixtures';

import {
  buildOfferedPersonalAssistants,
  createProjectAccessSummaries,
  resolveProjectAssistantStatus,
  resolveProjectStatusAction,
  type ProjectAccessInputs,
} from './project-assistant-status';

/**
 * The `!` only quiets the compiler: an id missing from the catalogue gives undefined, and the
 * failure shows up later, where the worker is used.
 */
const catalogWorker = (id: string) => workers.find((worker) => worker.id === id)!;
const violet = catalogWorker('violet');
/**
 * Shares all of Violet's other fields, so id, name and role are what keep it from counting as a
 * personal assistant.
 */
const writer = { ...violet, id: 'writer', name: 'Wren', role: 'Writer' } as Worker;

/** Violet set up as recommended for this project's workspace. */
function tunedFor(project: Pick<Project, 'name' | 'description'>): Worker {
  // Applies the domain's own recommendation instead of listing tuned values by hand, so the
  // fixture follows the rule that the status is checked against. It depends on the project's name
  // and description, so a worker tuned for one project need not count as tuned for another.
  const applied = applyAgentSetupRecommendation(violet, violet.dailyRoutines, {
    projectName: project.name,
    projectDescription: project.description,
  })!;
  // The recommendation is spread last so that its values replace Violet's defaults.
  return { ...violet, ...applied } as Worker;
}

/**
 * The id follows from the type, such as `email-1`, so two connections of one type would share an
 * id.
 */
const connection = (connectionType: string, status = 'connected') =>
  ({ id: `${connectionType}-1`, connectionType, status }) as ToolConnection;

function inputs(
  roster: Worker[],
  connections: ToolConnection[] = [],
  canAccess = true,
): ProjectAccessInputs {
  return {
    rosterWorkers: roster,
    // One answer for every worker and project, and the connections below likewise ignore the
    // project id. Tests that need a difference pass their own functions.
    canWorkerAccessProject: () => canAccess,
    getToolConnectionsForProject: () => connections,
  };
}

describe("a project's assistant status", () => {
  // A name and description with no hint of a purpose, so the expected sentences say plain
  // "workspace".
  const project = makeProject({ id: 'p1', name: 'Team room', description: null });
  const tuned = tunedFor(project);
  // Violet with project scope but without the recommended setup, so access is there and tuning is
  // not.
  const untuned = { ...violet, scopeLevel: 'project' } as Worker;
  const mail = connection('email');
  const calendar = connection('calendar');

  // The rows spell out the order of the decision. Without an assistant the intent is `hire`. With
  // both tools, tuning decides between `ready` and `tune`. With exactly one tool it is `tools`,
  // tuned or not. With none, a tuned assistant gets `tools` and an untuned one `tune`. Only a
  // connected tool counts.
  test.each([
    [
      'no personal assistant',
      [writer],
      [],
      'No assistant',
      'hire',
      'Choose a personal assistant to make this workspace assistant-ready.',
    ],
    [
      'mail and calendar connected, tuned',
      [tuned],
      [mail, calendar],
      'Assistant ready',
      'ready',
      'Violet is connected and tuned for this workspace.',
    ],
    [
      'both tools connected, not tuned',
      [untuned],
      [mail, calendar],
      'Needs tuning',
      'tune',
      'Violet has tools connected but still needs workspace-specific tuning.',
    ],
    [
      'only mail connected',
      [untuned],
      [mail],
      'Needs one tool',
      'tools',
      'Connect the remaining inbox or calendar tool to finish assistant setup.',
    ],
    [
      'only calendar connected, tuned',
      [tuned],
      [calendar],
      'Needs one tool',
      'tools',
      'Connect the remaining inbox or calendar tool to finish assistant setup.',
    ],
    [
      'no tools, tuned',
      [tuned],
      [],
      'Needs tools',
      'tools',
      'Violet is tuned for this workspace. Connect inbox and calendar to finish setup.',
    ],
    [
      'no tools, not tuned, general workspace',
      [untuned],
      [],
      'Needs tuning',
      'tune',
      'Violet can access this workspace but still needs the recommended setup.',
    ],
    [
      'a mail tool that needs reconnecting counts as none',
      [untuned],
      [connection('email', 'needs_reauth')],
      'Needs tuning',
      'tune',
      'Violet can access this workspace but still needs the recommended setup.',
    ],
  ])('%s', (_name, roster, connections, label, intent, detail) => {
    const status = resolveProjectAssistantStatus(project, inputs(roster as Worker[], connections));
    expect(status).toMatchObject({ label, intent, detail });
    // A `hire` status must carry no worker id, as there is no assistant to open; each other row
    // must name Violet.
    expect(status.assistantWorkerId).toBe(intent === 'hire' ? undefined : 'violet');
  });

  // Same worker and no tools as in the general row above; only the project name differs, and it
  // alone adds "marketing" to the sentence.
  test('names the workspace flavour: a campaign is marketing', () => {
    const campaign = makeProject({ id: 'p2', name: 'Spring campaign', description: null });
    expect(resolveProjectAssistantStatus(campaign, inputs([untuned])).detail).toBe(
      'Violet can access this marketing workspace but still needs the recommended setup.',
    );
  });

  // Violet is tuned and has mail, so this would be `tools` if access were ignored. Access is
  // therefore settled before tuning and tools.
  test('an assistant without access to the project is no assistant', () => {
    expect(resolveProjectAssistantStatus(project, inputs([tuned], [mail], false)).intent).toBe(
      'hire',
    );
  });
});

describe('the access summaries', () => {
  test('count the workers with access and work a project out once per store change', () => {
    // Everyone may enter `p1`, but only the writer may enter `p2`. That gives counts of 2 and 1,
    // and `p2` still needs a hire because the writer is not a personal assistant.
    const canWorkerAccessProject = jest.fn(
      (workerId: string, projectId: string) => projectId === 'p1' || workerId === 'writer',
    );
    const summaryOf = createProjectAccessSummaries({
      rosterWorkers: [violet, writer],
      canWorkerAccessProject,
      getToolConnectionsForProject: () => [],
    });
    const p1 = makeProject({ id: 'p1' });
    const p2 = makeProject({ id: 'p2' });
    expect(summaryOf(p1).agentCount).toBe(2);
    expect(summaryOf(p2)).toMatchObject({ agentCount: 1, status: { intent: 'hire' } });
    // Taken after both projects have been worked out once. The test compares with this number
    // instead of a fixed one, so the first pass may ask as often as it needs.
    const callsAfterFirst = canWorkerAccessProject.mock.calls.length;
    // The same record objects again: the answers must come from the cache without one more access
    // check.
    summaryOf(p1);
    summaryOf(p2);
    expect(canWorkerAccessProject).toHaveBeenCalledTimes(callsAfterFirst);
    // A changed record is worked out again.
    expect(summaryOf({ ...p2, name: 'Renamed' }).agentCount).toBe(1);
    // The renamed copy keeps the id `p2` but is a new object, so a cache keyed by id alone would
    // fail here.
    expect(canWorkerAccessProject.mock.calls.length).toBeGreaterThan(callsAfterFirst);
  });
});

describe('the status action', () => {
  // Bare ids are enough, since the action needs nothing else from an offered worker.
  const offeredFour = ['violet', 'rozy', 'roxy', 'rb'].map((id) => ({ id }));
  // Several rows leave label and detail empty: the intent, the assistant id and the number offered
  // decide the action, not the text. Hiring directly happens with exactly one assistant on offer;
  // with none or four the user goes to the marketplace. `tune` and `tools` share a route and
  // differ only in the `focus` parameter.
  test.each([
    [
      'no status opens the project',
      null,
      offeredFour,
      { kind: 'open', route: { pathname: '/project/[id]', params: { id: 'p1' } } },
    ],
    [
      'hire with four offered opens the marketplace',
      { label: 'No assistant', detail: '', intent: 'hire' },
      offeredFour,
      { kind: 'open', route: { pathname: '/marketplace' } },
    ],
    [
      'hire with none offered opens the marketplace',
      { label: 'No assistant', detail: '', intent: 'hire' },
      [],
      { kind: 'open', route: { pathname: '/marketplace' } },
    ],
    [
      'hire with exactly one offered hires it, then opens its profile',
      { label: 'No assistant', detail: '', intent: 'hire' },
      [{ id: 'rozy' }],
      {
        kind: 'hire',
        workerId: 'rozy',
        then: { pathname: '/worker/[id]', params: { id: 'rozy' } },
      },
    ],
    [
      'ready opens the Messages tab for the project and assistant',
      { label: '', detail: '', intent: 'ready', assistantWorkerId: 'violet' },
      offeredFour,
      {
        kind: 'open',
        route: { pathname: '/chat', params: { projectId: 'p1', assistantWorkerId: 'violet' } },
      },
    ],
    [
      'tune opens the assistant setup',
      { label: '', detail: '', intent: 'tune', assistantWorkerId: 'violet' },
      offeredFour,
      {
        kind: 'open',
        route: {
          pathname: '/project/[id]',
          params: { id: 'p1', setup: 'assistant', assistantWorkerId: 'violet' },
        },
      },
    ],
    [
      'tools opens the assistant setup on the tools',
      { label: '', detail: '', intent: 'tools', assistantWorkerId: 'violet' },
      offeredFour,
      {
        kind: 'open',
        route: {
          pathname: '/project/[id]',
          params: { id: 'p1', setup: 'assistant', assistantWorkerId: 'violet', focus: 'tools' },
        },
      },
    ],
  ] as const)('%s', (_name, status, offered, expected) => {
    // `toEqual` treats a key set to undefined like a missing one, so this does not tell the two
    // apart.
    expect(resolveProjectStatusAction('p1', status, offered)).toEqual(expected);
  });

  // The pathname stays the fixed pattern and the id travels untouched in `params`, so slashes,
  // dots or a question mark in it cannot lead to another route.
  test('an id with route characters stays a parameter, never part of the path', () => {
    const action = resolveProjectStatusAction('../admin?x=1', null, []);
    expect(action).toEqual({
      kind: 'open',
      route: { pathname: '/project/[id]', params: { id: '../admin?x=1' } },
    });
  });
});

describe('the offered personal assistants', () => {
  // Only whether a template is found matters to these tests, so an id is all it holds.
  const template = (id: string) => ({ id: `tpl-${id}` });

  // The listing puts the writer first and has only Rozy among the assistants. The writer must be
  // left out, and the other three must be filled in from the catalogue.
  test('are the four built-in assistants in persona order, marketplace records in their place', () => {
    const rozyListed = { ...catalogWorker('rozy'), name: 'Rozy (listed)' } as Worker;
    const { offeredPersonalAssistants, isAssistantCatalogReady } = buildOfferedPersonalAssistants(
      [writer, rozyListed],
      () => null,
    );
    expect(offeredPersonalAssistants.map((worker) => worker.id)).toEqual([
      'violet',
      'rozy',
      'roxy',
      'rb',
    ]);
    // Compares identity: the marketplace record itself is passed on, in Rozy's place, and not the
    // catalogue entry or a merged copy.
    expect(offeredPersonalAssistants[1]).toBe(rozyListed);
    // Without any known template every assistant is shown, but none can be started.
    expect(isAssistantCatalogReady).toBe(false);
  });

  test('once any template is known, only those with one are offered', () => {
    // Roxy is named first here, yet Violet is expected first: the order comes from the personas
    // and not from the template lookup.
    const known = new Set(['roxy', 'violet']);
    const result = buildOfferedPersonalAssistants([], (id) =>
      known.has(id) ? template(id) : null,
    );
    expect(result.offeredPersonalAssistants.map((worker) => worker.id)).toEqual(['violet', 'roxy']);
    expect(result.isAssistantCatalogReady).toBe(true);
  });

  test('one face is offered once; a record with a picture replaces one without', () => {
    // No picture by default, so in the records below a face is told by the name unless a picture
    // key is given.
    const base = { role: 'Personal Assistant', avatarAssetKey: null } as unknown as Worker;
    const catalog = [
      { ...base, id: 'violet', name: 'Violet' },
      { ...base, id: 'rozy', name: ' violet ' },
      { ...base, id: 'roxy', name: 'Roxy', avatarAssetKey: 'face-1' },
      { ...base, id: 'rb', name: 'R.B.', avatarAssetKey: 'face-1' },
      { ...base, id: 'nova', name: 'Nova' },
      { ...base, id: 'helper', name: 'Helper', role: 'Writer' },
    ] as Worker[];
    // Listed again under the same face: neither brings a picture, so the first stays.
    const rozyListed = { ...catalog[1], name: 'Violet' } as Worker;
    // Rozy's name equals Violet's once case and spaces are ignored, and neither has a picture, so
    // Violet stays. Roxy and R.B. share `face-1`, so the first of them stays. Nova has the right
    // role but is not offered, so the role alone is not enough, and Helper has another role.
    expect(
      buildOfferedPersonalAssistants(
        [rozyListed],
        () => null,
        catalog,
      ).offeredPersonalAssistants.map((worker) => worker.id),
    ).toEqual(['violet', 'roxy']);

    // The reverse case: the later record shares the face and brings a picture, so it takes the
    // place of the earlier one and Rozy alone remains.
    const later = [
      { ...base, id: 'violet', name: 'Violet' },
      { ...base, id: 'rozy', name: 'Violet', avatarAssetKey: 'violet' },
    ] as Worker[];
    // "violet" is the first key, the later record's key is also "violet": it has a picture.
    expect(
      buildOfferedPersonalAssistants([], () => null, later).offeredPersonalAssistants.map(
        (worker) => worker.id,
      ),
    ).toEqual(['rozy']);
  });
});
