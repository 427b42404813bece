/*
 * Derives the store's worker lists and lookup maps from templates, hired instances, projects and
 * the account. The featured and marketplace templates are first merged into one list; workers,
 * indexes, best templates and the roster come from that list, and the marketplace and featured
 * workers from those in turn. createWorkerViewsSelector runs each step through a cache of one
 * entry and passes its result to the next, so an unchanged step also spares those after it. Inputs
 * are compared by identity, so callers must replace changed arrays rather than edit them.
 */
import type {
  Account,
  AgentInstance,
  AgentTemplate,
  MarketplaceWorker,
  Project,
  ProjectAssignment,
  Worker,
} from '@/domain/records';

import { buildRosterWorker, buildWorkerFromTemplate } from './build-worker';
import { buildMarketplaceWorkers, compareMarketplaceTemplates } from './marketplace';
import { getWorkerIdForTemplate } from './worker-ids';

/** The store state the worker views are derived from. */
export type WorkerViewInputs = {
  /** The home record's `featuredAgents`; none before the first home read. */
  featuredAgents: readonly AgentTemplate[] | null | undefined;
  /** The home record's `roster`. */
  roster: readonly AgentInstance[] | null | undefined;
  marketplaceTemplates: readonly AgentTemplate[];
  projects: readonly Project[];
  projectAssignments: readonly ProjectAssignment[];
  account: Pick<Account, 'id'> | null | undefined;
};

export type WorkerViews = {
  templates: AgentTemplate[];
  templatesByWorkerId: ReadonlyMap<string, AgentTemplate>;
  workers: Worker[];
  templateWorkersById: ReadonlyMap<string, Worker>;
  rosterWorkers: Worker[];
  rosterWorkersById: ReadonlyMap<string, Worker>;
  rosterInstanceByWorkerId: ReadonlyMap<string, AgentInstance>;
  workerIdByInstanceId: ReadonlyMap<string, string>;
  /**
   * Chosen from the merged template list, featured ones included, and holding one template per
   * worker id, unlike `templates`.
   */
  bestMarketplaceTemplates: AgentTemplate[];
  marketplaceWorkers: MarketplaceWorker[];
  featuredWorkers: Worker[];
};

/** The featured templates in order, then the marketplace ones; a marketplace copy of a featured template takes its place. */
export function buildTemplateList(
  featuredAgents: readonly AgentTemplate[] | null | undefined,
  marketplaceTemplates: readonly AgentTemplate[],
): AgentTemplate[] {
  // A copy, because entries are overwritten below and the caller's array must stay as it was.
  const list = [...(featuredAgents ?? [])];
  const featuredPosition = new Map<string, number>();
  list.forEach((template, index) => {
    // If a featured id occurs twice, the first position is kept, and that is the one a marketplace
    // copy replaces.
    if (!featuredPosition.has(template.id)) featuredPosition.set(template.id, index);
  });
  for (const template of marketplaceTemplates) {
    const position = featuredPosition.get(template.id);
    // Only featured ids are tracked, so two marketplace entries sharing an id that is not featured
    // are both appended.
    if (position === undefined) list.push(template);
    else list[position] = template;
  }
  return list;
}

/** Later entries replace earlier ones with the same key. */
function indexBy<T, K>(entries: readonly T[], keyOf: (entry: T) => K): Map<K, T> {
  const index = new Map<K, T>();
  for (const entry of entries) index.set(keyOf(entry), entry);
  return index;
}

export function indexTemplatesByWorkerId(
  templates: readonly AgentTemplate[],
): Map<string, AgentTemplate> {
  return indexBy(templates, getWorkerIdForTemplate);
}

/**
 * The type parameter keeps the narrower type, so indexing marketplace workers gives a map whose
 * values still have their listing.
 */
export function indexWorkersById<W extends Worker>(workers: readonly W[]): Map<string, W> {
  return indexBy(workers, (worker) => worker.id);
}

/** For each worker id, in order of first appearance, the template the marketplace ranks first; the earlier stays on a tie. */
export function selectBestMarketplaceTemplates(
  templates: readonly AgentTemplate[],
): AgentTemplate[] {
  const best = new Map<string, AgentTemplate>();
  for (const template of templates) {
    const workerId = getWorkerIdForTemplate(template);
    const current = best.get(workerId);
    // Setting a key that exists does not move it in a Map, which is what keeps the order of first
    // appearance: for A1, B, A2 with A2 the better, the result is A2, B.
    if (!current || compareMarketplaceTemplates(template, current) < 0)
      best.set(workerId, template);
  }
  return [...best.values()];
}

/**
 * The field names match those of WorkerViews, so the selector can spread this object straight into
 * its result.
 */
export type RosterIndex = {
  rosterWorkers: Worker[];
  rosterWorkersById: Map<string, Worker>;
  rosterInstanceByWorkerId: Map<string, AgentInstance>;
  workerIdByInstanceId: Map<string, string>;
};

/** The hired workers whose template is in the list, in roster order, and the maps between instances and worker ids. */
export function buildRosterIndex(
  roster: readonly AgentInstance[] | null | undefined,
  templates: readonly AgentTemplate[],
  projects: readonly Project[],
  projectAssignments: readonly ProjectAssignment[],
): RosterIndex {
  const templateById = new Map<string, AgentTemplate>();
  for (const template of templates) {
    // The first template with an id wins here, whereas indexBy keeps the last.
    if (!templateById.has(template.id)) templateById.set(template.id, template);
  }
  const index: RosterIndex = {
    rosterWorkers: [],
    rosterWorkersById: new Map(),
    rosterInstanceByWorkerId: new Map(),
    workerIdByInstanceId: new Map(),
  };
  for (const instance of roster ?? []) {
    const template = templateById.get(instance.agentTemplateId);
    if (!template) continue;
    const worker = buildRosterWorker(instance, {
      templates: [template],
      projects,
      projectAssignments,
    });
    // An instance that gives no worker is skipped before anything is written, so the list and the
    // three maps cover the same instances.
    if (!worker) continue;
    index.rosterWorkers.push(worker);
    // When two instances share a worker id, the list and workerIdByInstanceId keep both, while the
    // two maps keyed by worker id keep the later.
    index.rosterWorkersById.set(worker.id, worker);
    index.rosterInstanceByWorkerId.set(worker.id, instance);
    index.workerIdByInstanceId.set(instance.id, worker.id);
  }
  return index;
}

/**
 * Matching is by worker id, so a template that is not featured itself still counts when it shares
 * its id with a featured one. The result follows the order of `workers`, and without featured
 * agents it is empty.
 */
export function selectFeaturedWorkers(
  workers: readonly Worker[],
  featuredAgents: readonly AgentTemplate[] | null | undefined,
): Worker[] {
  const featuredIds = new Set((featuredAgents ?? []).map(getWorkerIdForTemplate));
  return workers.filter((worker) => featuredIds.has(worker.id));
}

/** Every worker view at once, from scratch. */
export function deriveWorkerViews(inputs: WorkerViewInputs): WorkerViews {
  // A new selector starts with empty caches, so two calls with equal inputs give different
  // objects. Keep one selector where stable identity matters.
  return createWorkerViewsSelector()(inputs);
}

/**
 * Remembers only the latest call, so alternating between two inputs recomputes each time. Callers
 * receive the cached object itself and must not change it.
 */
function memoize<Args extends readonly unknown[], R>(compute: (...args: Args) => R) {
  let last: { args: Args; result: R } | null = null;
  return (...args: Args): R => {
    if (
      last &&
      last.args.length === args.length &&
      last.args.every((arg, i) => Object.is(arg, args[i]))
    ) {
      return last.result;
    }
    const result = compute(...args);
    // Stored only after `compute` returns, so a call that throws leaves the previous entry in
    // place.
    last = { args, result };
    return result;
  };
}

/**
 * A selector that recomputes each view only when one of its own inputs changed
 * (compared by identity) and otherwise hands back the very same values, so a
 * change elsewhere in the store leaves the worker readers alone.
 */
export function createWorkerViewsSelector(): (inputs: WorkerViewInputs) => WorkerViews {
  const templatesOf = memoize(buildTemplateList);
  const templatesByWorkerIdOf = memoize(indexTemplatesByWorkerId);
  // The arrow function passes the template alone; giving buildWorkerFromTemplate to `map` directly
  // would also hand it the index and the array.
  const workersOf = memoize((templates: readonly AgentTemplate[]) =>
    templates.map((template) => buildWorkerFromTemplate(template)),
  );
  const templateWorkersByIdOf = memoize(indexWorkersById<Worker>);
  const rosterOf = memoize(buildRosterIndex);
  const bestOf = memoize(selectBestMarketplaceTemplates);
  // Takes the account's id instead of the account, so a reloaded account object with the same id
  // does not rebuild the marketplace.
  const marketplaceOf = memoize(
    (best: AgentTemplate[], byId: ReadonlyMap<string, Worker>, accountId: string | null) =>
      buildMarketplaceWorkers(best, byId, accountId === null ? null : { id: accountId }),
  );
  const featuredOf = memoize(selectFeaturedWorkers);
  // Without this last cache each call would return a new outer object even when all its parts were
  // reused.
  const viewsOf = memoize(
    (
      templates: AgentTemplate[],
      templatesByWorkerId: ReadonlyMap<string, AgentTemplate>,
      workers: Worker[],
      templateWorkersById: ReadonlyMap<string, Worker>,
      roster: RosterIndex,
      bestMarketplaceTemplates: AgentTemplate[],
      marketplaceWorkers: MarketplaceWorker[],
      featuredWorkers: Worker[],
    ): WorkerViews => ({
      templates,
      templatesByWorkerId,
      workers,
      templateWorkersById,
      ...roster,
      bestMarketplaceTemplates,
      marketplaceWorkers,
      featuredWorkers,
    }),
  );

  // The caches live in the enclosing closure, so they last as long as this function is kept.
  return (inputs) => {
    const templates = templatesOf(inputs.featuredAgents, inputs.marketplaceTemplates);
    const workers = workersOf(templates);
    const templateWorkersById = templateWorkersByIdOf(workers);
    const best = bestOf(templates);
    // The arguments must stay in the order of the viewsOf parameters. When only `projects`
    // changes, just rosterOf and viewsOf compute again; the other steps return their cached
    // values.
    return viewsOf(
      templates,
      templatesByWorkerIdOf(templates),
      workers,
      templateWorkersById,
      rosterOf(inputs.roster, templates, inputs.projects, inputs.projectAssignments),
      best,
      marketplaceOf(best, templateWorkersById, inputs.account?.id ?? null),
      featuredOf(workers, inputs.featuredAgents),
    );
  };
}
