// Whether a personal assistant is ready in each project, and which assistants
// the tab offers for hiring. Pure rules over the store's records.
import { getAgentSetupStatus, inferWorkspaceFlavor } from '@/domain/agent-setup';
import {
  isPersonalAssistantWorker,
  personalAssistantPersonaOrder,
  sortPersonalAssistantWorkers,
} from '@/domain/personal-assistant-personas';
import type { Project, ToolConnection, Worker } from '@/domain/records';
import { workers as builtInWorkers } from '@/domain/worker-catalog';

/**
 * Drives the switch in resolveProjectStatusAction, which has no default branch, so a new intent
 * needs its own case there as well as a status that returns it.
 */
export type ProjectAssistantIntent = 'hire' | 'ready' | 'tune' | 'tools';

export type ProjectAssistantStatus = {
  label: string;
  detail: string;
  intent: ProjectAssistantIntent;
  /**
   * Left out when no assistant was found, that is with the 'hire' intent; the other statuses carry
   * it so that the route can name the assistant.
   */
  assistantWorkerId?: string;
};

export type OfferedPersonalAssistants = {
  offeredPersonalAssistants: Worker[];
  isAssistantCatalogReady: boolean;
};

/**
 * The avatar key wins over the name, and trimming and lowercasing make " Violet" and "violet" the
 * same face.
 */
const dedupeKeyOf = (worker: Worker) =>
  (worker.avatarAssetKey || worker.name || '').trim().toLowerCase();

/**
 * The built-in assistants in catalog order, each replaced by the marketplace's
 * view model of the same id, one per face (avatar, else name), sorted by persona.
 * Once any has a known template only those are offered.
 */
export function buildOfferedPersonalAssistants(
  marketplaceWorkers: readonly Worker[],
  getWorkerTemplateById: (workerId: string) => unknown,
  catalog: readonly Worker[] = builtInWorkers,
): OfferedPersonalAssistants {
  // Where two marketplace workers share an id, the later one stays in the map.
  const byId = new Map(marketplaceWorkers.map((worker) => [worker.id, worker]));
  // Widened to plain strings so that includes accepts a worker id of any value.
  const personaIds: readonly string[] = personalAssistantPersonaOrder;
  const held: Worker[] = [];
  // Maps a face's key to its index in held, so a later duplicate can take over that slot without
  // moving the others.
  const positions = new Map<string, number>();
  for (const record of catalog) {
    if (!isPersonalAssistantWorker(record) || !personaIds.includes(record.id)) continue;
    // The catalog decides who is considered, and the marketplace record, where there is one,
    // supplies the data. A marketplace worker whose id is not in the catalog is therefore not
    // offered.
    const worker = byId.get(record.id) ?? record;
    const key = dedupeKeyOf(worker);
    const position = positions.get(key);
    // The first worker with a face claims the slot. A later one replaces it only when it has an
    // avatar and the held one has none: a worker named "Violet" without an avatar gives way to one
    // whose avatar key is "violet", as both keys come out equal.
    if (position === undefined) {
      positions.set(key, held.length);
      held.push(worker);
    } else if (worker.avatarAssetKey && !held[position].avatarAssetKey) {
      held[position] = worker;
    }
  }
  const sorted = sortPersonalAssistantWorkers(held);
  // With three assistants sorted and a template known for one, just that one is offered and the
  // catalog counts as ready. With none known, all three are offered and it does not.
  const ready = sorted.filter((worker) => Boolean(getWorkerTemplateById(worker.id)));
  return {
    offeredPersonalAssistants: ready.length > 0 ? ready : sorted,
    isAssistantCatalogReady: ready.length > 0,
  };
}

export type ProjectAccessInputs = {
  rosterWorkers: readonly Worker[];
  canWorkerAccessProject: (workerId: string, projectId: string) => boolean;
  getToolConnectionsForProject: (projectId: string) => readonly ToolConnection[];
};

type AssistantProject = Pick<Project, 'id' | 'name' | 'description'>;

/**
 * Type and status must match on the same connection, so a disconnected email beside a connected
 * calendar does not count as email.
 */
const hasConnected = (connections: readonly ToolConnection[], type: string) =>
  connections.some(
    (connection) => connection.connectionType === type && connection.status === 'connected',
  );

export function resolveProjectAssistantStatus(
  project: AssistantProject,
  { rosterWorkers, canWorkerAccessProject, getToolConnectionsForProject }: ProjectAccessInputs,
): ProjectAssistantStatus {
  // Roster order decides: the first personal assistant with access speaks for the project, even if
  // a later one is better set up.
  const assistant = rosterWorkers.find(
    (worker) => isPersonalAssistantWorker(worker) && canWorkerAccessProject(worker.id, project.id),
  );
  if (!assistant) {
    return {
      label: 'No assistant',
      detail: 'Choose a personal assistant to make this workspace assistant-ready.',
      intent: 'hire',
    };
  }
  const connections = getToolConnectionsForProject(project.id) ?? [];
  const mail = hasConnected(connections, 'email');
  const calendar = hasConnected(connections, 'calendar');
  const context = { projectName: project.name, projectDescription: project.description };
  // A missing setup status counts as not recommended, because only a strict true passes.
  const recommended =
    getAgentSetupStatus(assistant, assistant.dailyRoutines ?? [], context)?.isRecommended === true;
  const name = assistant.name ?? '';
  const status = (label: string, detail: string, intent: ProjectAssistantIntent) => ({
    label,
    detail,
    intent,
    assistantWorkerId: assistant.id,
  });
  // The checks run from most to least complete, and each relies on the returns above it;
  // reordering them would change the results.
  if (mail && calendar && recommended) {
    return status('Assistant ready', `${name} is connected and tuned for this workspace.`, 'ready');
  }
  if (mail && calendar) {
    return status(
      'Needs tuning',
      `${name} has tools connected but still needs workspace-specific tuning.`,
      'tune',
    );
  }
  // Both being connected has already returned, so this means exactly one is. It comes before the
  // tuning check, so a tuned assistant with email but no calendar still gets 'tools'.
  if (mail || calendar) {
    return status(
      'Needs one tool',
      'Connect the remaining inbox or calendar tool to finish assistant setup.',
      'tools',
    );
  }
  if (recommended) {
    return status(
      'Needs tools',
      `${name} is tuned for this workspace. Connect inbox and calendar to finish setup.`,
      'tools',
    );
  }
  // Neither tool is connected and the setup is not the recommended one. Tuning is asked for first,
  // and the flavor only changes the wording.
  const flavor = inferWorkspaceFlavor(context);
  return status(
    'Needs tuning',
    flavor === 'general'
      ? `${name} can access this workspace but still needs the recommended setup.`
      : `${name} can access this ${flavor} workspace but still needs the recommended setup.`,
    'tune',
  );
}

export type ProjectAccessSummary = {
  agentCount: number;
  status: ProjectAssistantStatus;
};

/**
 * Each project's access count and assistant status, worked out the first time a
 * card asks and kept until the inputs change: a long list pays only for the
 * cards it draws.
 */
export function createProjectAccessSummaries(inputs: ProjectAccessInputs) {
  const assistants = inputs.rosterWorkers.filter(isPersonalAssistantWorker);
  // Narrowed for the status lookup alone, so that each project searches a shorter list; the access
  // count below still needs the whole roster.
  const narrowed: ProjectAccessInputs = { ...inputs, rosterWorkers: assistants };
  // Lives as long as the returned function. Nothing clears it, so changed inputs need a new call
  // to createProjectAccessSummaries.
  const held = new Map<string, { project: AssistantProject; summary: ProjectAccessSummary }>();
  return (project: AssistantProject): ProjectAccessSummary => {
    const cached = held.get(project.id);
    // Compares the object itself, not its fields: a renamed project passed as a new object is
    // worked out again, while one mutated in place keeps its old summary.
    if (cached && cached.project === project) return cached.summary;
    let agentCount = 0;
    for (const worker of inputs.rosterWorkers) {
      if (inputs.canWorkerAccessProject(worker.id, project.id)) agentCount += 1;
    }
    const summary = { agentCount, status: resolveProjectAssistantStatus(project, narrowed) };
    held.set(project.id, { project, summary });
    return summary;
  };
}

export type ProjectRoute =
  | { pathname: '/project/[id]'; params: Record<string, string> }
  | { pathname: '/chat'; params: Record<string, string> }
  | { pathname: '/worker/[id]'; params: { id: string } }
  | { pathname: '/marketplace' };

/**
 * With 'hire' the caller is given the worker to hire and, in then, the route that follows.
 */
export type ProjectStatusAction =
  { kind: 'open'; route: ProjectRoute } | { kind: 'hire'; workerId: string; then: ProjectRoute };

/** What pressing a card's status area does. */
export function resolveProjectStatusAction(
  projectId: string,
  status: ProjectAssistantStatus | null | undefined,
  offered: readonly Pick<Worker, 'id'>[],
): ProjectStatusAction {
  if (!status)
    return { kind: 'open', route: { pathname: '/project/[id]', params: { id: projectId } } };
  // An empty object spreads to nothing, so the params lack the key instead of holding undefined.
  const withAssistant: Record<string, string> = status.assistantWorkerId
    ? { assistantWorkerId: status.assistantWorkerId }
    : {};
  switch (status.intent) {
    case 'hire':
      // A single offer leaves nothing to choose, so it is hired directly; none or several lead to
      // the marketplace.
      if (offered.length === 1) {
        const workerId = offered[0].id;
        return {
          kind: 'hire',
          workerId,
          then: { pathname: '/worker/[id]', params: { id: workerId } },
        };
      }
      return { kind: 'open', route: { pathname: '/marketplace' } };
    case 'ready':
      return {
        kind: 'open',
        route: { pathname: '/chat', params: { projectId, ...withAssistant } },
      };
    // Both open the project's assistant setup, and 'tools' adds the focus param.
    case 'tune':
    case 'tools':
      return {
        kind: 'open',
        route: {
          pathname: '/project/[id]',
          params: {
            id: projectId,
            setup: 'assistant',
            ...withAssistant,
            ...(status.intent === 'tools' ? { focus: 'tools' } : ({} as Record<string, string>)),
          },
        },
      };
  }
}
