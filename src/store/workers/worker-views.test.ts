/*
 * Exercises the derivation of the worker views on a small set of templates, then the caching of
 * the selector. Two templates share the worker id 'alpha' on purpose, which shows where the lists
 * keep both and where the maps keep one. The selector tests compare by identity, because returning
 * the same object is the behaviour they guard.
 */
import {
  makeAgentInstance,
  makeAgentTemplate,
  makeProject,
} from '../../../tests/support/workspace-fixtures';
import {
  createWorkerViewsSelector,
  deriveWorkerViews,
  type WorkerViewInputs,
} from './worker-views';

const featured = makeAgentTemplate({
  id: 'tpl_a',
  name: 'Alpha',
  slug: 'tpl-alpha',
  leaderboardScore: 1,
});
/**
 * A separate object with the same template id, as when the marketplace list carries its own copy
 * of a featured template.
 */
const featuredFresh = { ...featured, shortDescription: 'Fresh copy.' };
/**
 * Another template id with the same slug, so it shares the worker id 'alpha' and competes with
 * tpl_a on score, 9 against 1.
 */
const otherAlpha = makeAgentTemplate({
  id: 'tpl_a2',
  name: 'Alpha 2',
  slug: 'tpl-alpha',
  leaderboardScore: 9,
});
const titan = makeAgentTemplate({ id: 'tpl_titan', name: 'Titan', slug: 'tpl-titan' });

function inputs(fields: Partial<WorkerViewInputs> = {}): WorkerViewInputs {
  return {
    featuredAgents: [featured],
    roster: [],
    marketplaceTemplates: [titan, featuredFresh, otherAlpha],
    projects: [],
    projectAssignments: [],
    account: null,
    ...fields,
  };
}

describe('the worker views', () => {
  test('the template list puts a marketplace copy of a featured template in its place', () => {
    const views = deriveWorkerViews(inputs());
    // tpl_a holds position 0 from the featured list and its marketplace copy is written there; the
    // other two are appended in marketplace order, although titan comes first in that list.
    expect(views.templates.map((template) => template.id)).toEqual([
      'tpl_a',
      'tpl_titan',
      'tpl_a2',
    ]);
    expect(views.templates[0].shortDescription).toBe('Fresh copy.');
  });

  test('two templates with one worker id give two workers; the map keeps the later one', () => {
    const views = deriveWorkerViews(inputs());
    expect(views.workers.map((worker) => worker.id)).toEqual(['alpha', 'titan', 'alpha']);
    expect(views.templateWorkersById.get('alpha')?.name).toBe('Alpha 2');
    expect(views.templatesByWorkerId.get('alpha')?.id).toBe('tpl_a2');
    // Only tpl_a is featured, but featured workers are matched by worker id, so 'Alpha 2' is
    // included.
    expect(views.featuredWorkers.map((worker) => worker.name)).toEqual(['Alpha', 'Alpha 2']);
  });

  test('the best template per worker id keeps first-appearance order', () => {
    const views = deriveWorkerViews(inputs());
    // tpl_a2 wins on score and takes the place where 'alpha' first appeared, ahead of titan.
    expect(views.bestMarketplaceTemplates.map((template) => template.id)).toEqual([
      'tpl_a2',
      'tpl_titan',
    ]);
    // Without an account nothing is owned, and tpl_a2 has no launch rank, so only titan remains.
    expect(views.marketplaceWorkers.map((worker) => worker.id)).toEqual(['titan']);
  });

  test('roster workers: unknown templates left out, later instances win in the maps', () => {
    const views = deriveWorkerViews(
      inputs({
        roster: [
          makeAgentInstance({ id: 'inst_1', agentTemplateId: 'tpl_a', nameOverride: 'First' }),
          makeAgentInstance({ id: 'inst_gone', agentTemplateId: 'tpl_missing' }),
          makeAgentInstance({ id: 'inst_2', agentTemplateId: 'tpl_a2', nameOverride: 'Second' }),
        ],
      }),
    );
    expect(views.rosterWorkers.map((worker) => [worker.id, worker.name])).toEqual([
      ['alpha', 'First'],
      ['alpha', 'Second'],
    ]);
    expect(views.rosterWorkersById.get('alpha')?.name).toBe('Second');
    expect(views.rosterInstanceByWorkerId.get('alpha')?.id).toBe('inst_2');
    // This map is keyed by instance, so both hires of 'alpha' stay, while inst_gone has no entry.
    expect(Object.fromEntries(views.workerIdByInstanceId)).toEqual({
      inst_1: 'alpha',
      inst_2: 'alpha',
    });
  });

  test('before the first home read there are only marketplace workers', () => {
    const views = deriveWorkerViews(inputs({ featuredAgents: null, roster: null }));
    expect(views.featuredWorkers).toEqual([]);
    expect(views.rosterWorkers).toEqual([]);
    // The three marketplace templates still become workers, because they do not depend on the home
    // record.
    expect(views.workers).toHaveLength(3);
  });
});

describe('the worker views selector', () => {
  test('hands back the same values until one of their inputs changes', () => {
    const select = createWorkerViewsSelector();
    const base = inputs({ roster: [makeAgentInstance({ agentTemplateId: 'tpl_a' })] });
    const first = select(base);
    // The spread gives a new input object with the same members, so the cache has to compare the
    // members.
    expect(select({ ...base })).toBe(first);

    // Projects feed only the roster step, so the roster and the combined result are rebuilt and
    // the rest is reused.
    const newProjects = select({ ...base, projects: [makeProject()] });
    expect(newProjects).not.toBe(first);
    expect(newProjects.workers).toBe(first.workers);
    expect(newProjects.marketplaceWorkers).toBe(first.marketplaceWorkers);
    expect(newProjects.rosterWorkers).not.toBe(first.rosterWorkers);

    const sameAccountId = select({ ...base, account: null });
    expect(sameAccountId.marketplaceWorkers).toBe(first.marketplaceWorkers);
    // The account id is an input of the marketplace step, so a new id gives a new array even
    // though no template's listing is bound to change.
    expect(select({ ...base, account: { id: 'acct_9' } }).marketplaceWorkers).not.toBe(
      first.marketplaceWorkers,
    );
  });
});
