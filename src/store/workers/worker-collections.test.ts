/*
 * Checks what the store's views report about workers once the real collections builder is plugged
 * in: who is hired, which projects they reach, and which values survive an unrelated change. Each
 * test passes a full state from stateWith through the view builder and reads the outcome. The
 * operations object is empty, so only reads are exercised.
 */
import {
  makeAgentInstance,
  makeAgentTemplate,
  makeProject,
  makeProjectAssignment,
} from '../../../tests/support/workspace-fixtures';
import { createInitialStoreState, type WorkspaceStoreState } from '../state/store-state';
import { getWorkerIdForTemplate } from '.';
import { createStoreViewBuilder, type StoreOperations } from '../views/build-store-views';
import { createWorkerCollectionsBuilder } from './worker-collections';

const template = makeAgentTemplate({ id: 'tpl_writer', name: 'Writer', category: 'content' });
const workerId = getWorkerIdForTemplate(template);
/**
 * With this scope the tests expect access to assigned projects only: p2, but not p1.
 */
const hired = makeAgentInstance({
  id: 'inst_writer',
  agentTemplateId: 'tpl_writer',
  scopeLevel: 'assigned',
});

function stateWith(fields: Partial<WorkspaceStoreState>): WorkspaceStoreState {
  // `fields` is spread last, so a test replaces a whole top-level field; nested values are not
  // merged.
  return {
    ...createInitialStoreState(),
    homeResponse: {
      user: { id: 'user_1' },
      account: { id: 'acct_1', name: 'Acme' },
      accountRole: 'owner',
      accountPermissions: [],
      featureFlags: {},
      availableAccounts: [],
      isPlatformAdmin: false,
      userPersonalization: null,
      creditBalance: {
        includedWeekly: 0,
        purchased: 0,
        promotional: 0,
        adjustment: 0,
        totalAvailable: 0,
      },
      featuredAgents: [],
      roster: [hired],
    },
    marketplaceTemplates: [template],
    projects: [makeProject({ id: 'p1' }), makeProject({ id: 'p2' })],
    projectAssignments: [
      makeProjectAssignment({ projectId: 'p2', agentInstanceId: 'inst_writer' }),
    ],
    ...fields,
  } as WorkspaceStoreState;
}

describe('the store’s worker collections come from the worker view models', () => {
  // Each call makes a builder with its own worker cache, so no cached worker view passes from one
  // test to another.
  const build = () =>
    createStoreViewBuilder({} as StoreOperations, createWorkerCollectionsBuilder());

  test('the home roster, the templates and the assignments decide who is hired and where they work', () => {
    const { app } = build()(stateWith({}));
    expect(app.rosterWorkers.map((worker) => worker.id)).toEqual([workerId]);
    expect(app.isOnRoster(workerId)).toBe(true);
    expect(app.getWorkerIdForAgentInstanceId('inst_writer')).toBe(workerId);
    expect(app.getProjectsForWorker(workerId).map((project) => project.id)).toEqual(['p2']);
    expect(app.canWorkerAccessProject(workerId, 'p1')).toBe(false);
    expect(app.canWorkerAccessProject(workerId, 'p2')).toBe(true);
  });

  test('without its template a hired instance is no worker', () => {
    // The assignment to p2 is still in the state, so the refusal below shows that an assignment
    // alone does not give access.
    const { app } = build()(stateWith({ marketplaceTemplates: [] }));
    expect(app.rosterWorkers).toEqual([]);
    expect(app.canWorkerAccessProject(workerId, 'p2')).toBe(false);
  });

  test('a new room message hands back the same worker directory and roster', () => {
    const builder = build();
    // Both calls must share this state object. Its spread keeps the same roster and template
    // references, which the worker cache compares by identity; a second stateWith call would
    // create new arrays and recompute.
    const state = stateWith({});
    const first = builder(state);
    const second = builder({
      ...state,
      roomMessages: [{ id: 'm1', text: 'hello' } as WorkspaceStoreState['roomMessages'][number]],
    });
    // toBe checks for the same object, where toEqual would also pass for a rebuilt copy.
    expect(second.workerDirectory).toBe(first.workerDirectory);
    expect(second.app.rosterWorkers).toBe(first.app.rosterWorkers);
  });
});
