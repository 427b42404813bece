// The personal assistant every workspace starts with: which persona a worker
// is, how assistants are ordered and greeted, and the onboarding project.
import {
  buildAssistantUseCasePrompt,
  buildOnboardingProjectDescription,
} from './project-use-cases';

export type PersonalAssistantPersonaKey = 'violet' | 'rozy' | 'roxy' | 'rb';

export type PersonalAssistantPersona = {
  key: PersonalAssistantPersonaKey;
  greeting: string;
  subtitle: string;
};

/** What the persona rules read of a worker; every field may be missing. */
export type AssistantWorkerView = {
  /**
   * When this holds anything but whitespace it alone decides the persona; the name is then
   * ignored.
   */
  id?: string | null;
  name?: string | null;
  /**
   * Compared exactly with `personalAssistantRoleTitle`, and not consulted when the persona is
   * determined.
   */
  role?: string | null;
  selectionIntro?: string | null;
  description?: string | null;
  /**
   * Only the first entry's prompt is read, as the preferred opening of the onboarding prompt.
   */
  starterPaths?: readonly { prompt?: string | null }[] | null;
  quickActions?: readonly string[] | null;
};

export type OnboardingProjectSeed = {
  name: string;
  description: string;
};

/**
 * Serves both as the role value that marks a personal assistant and as the subtitle shown when no
 * persona matches, so rewording it changes the role check too.
 */
export const personalAssistantRoleTitle = 'Personal Assistant';

/**
 * The index in this list is the sort position. The compiler does not check that each persona key
 * is present, and a missing one would get -1 from `indexOf` and sort ahead of violet.
 */
export const personalAssistantPersonaOrder: readonly PersonalAssistantPersonaKey[] = Object.freeze([
  'violet',
  'rozy',
  'roxy',
  'rb',
]);

/**
 * The `Record` type forces an entry for each persona key. `Object.freeze` is shallow, which is why
 * each persona is frozen as well as the table.
 */
export const personalAssistantPersonas: Readonly<
  Record<PersonalAssistantPersonaKey, PersonalAssistantPersona>
> = Object.freeze({
  violet: Object.freeze({
    key: 'violet',
    greeting:
      "Let's start clean. Give me the real goal, the loose constraints, and the part that still feels foggy. I'll turn it into one clear room with the right first move.",
    subtitle: 'Neutral default',
  }),
  rozy: Object.freeze({
    key: 'rozy',
    greeting:
      "Hi admin. Give me the goal, the pressure points, and what's still messy. I'll steady the pace, find the bright spots, and turn it into a clear first room.",
    subtitle: 'Bright and encouraging',
  }),
  roxy: Object.freeze({
    key: 'roxy',
    greeting:
      "Give me the shape of the work, the stakes, and what's slowing you down. I'll sharpen the brief, call the first moves cleanly, and line up the right hires.",
    subtitle: 'Confident and charismatic',
  }),
  rb: Object.freeze({
    key: 'rb',
    greeting:
      "Start with the objective, the constraints, and the uncertainty. I'll structure the problem, reduce noise, and turn it into a clean first room with defensible next steps.",
    subtitle: 'Analytical and exact',
  }),
});

/**
 * Keys must be written in normalised form, lower-case a to z only, or no lookup can reach them. A
 * Map is used for the lookup because a plain object would also answer to inherited names such as
 * 'constructor'.
 */
const personaAliases: ReadonlyMap<string, PersonalAssistantPersonaKey> = new Map([
  ['violet', 'violet'],
  ['divozaru', 'violet'],
  ['rozy', 'rozy'],
  ['roxy', 'roxy'],
  ['rb', 'rb'],
]);

export const onboardingProjectSeed: Readonly<OnboardingProjectSeed> = Object.freeze({
  name: 'First Project',
  description:
    'Use this room to define the project, gather the right context, recruit the right agents, and set up the workspace.',
});

const defaultWelcomeMessage =
  'We will shape the work, find the first clean move, and recruit only what the project actually needs.';
const defaultSelectionLine = 'Ready to help you define the work and recruit the right team.';
const defaultOnboardingBase =
  'Help me define this project, ask the questions you need to understand it properly, decide what needs to happen first, and recommend which agents to recruit.';
const onboardingUseCaseClosing =
  'Ask what matters most, shape the first project, and recommend which agents to recruit first.';

/**
 * Turns missing, non-string and blank values into '', which is falsy, so callers can chain
 * fallbacks with `||`.
 */
function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The identifier decides whenever it is set: a server id such as "inst-violet"
 * is no persona even when the worker is named Violet.
 */
export function getPersonalAssistantPersonaKey(
  worker?: AssistantWorkerView | null,
): PersonalAssistantPersonaKey | null {
  // `||` rather than `??` is needed here: a blank id trims to '' and must still give way to the
  // name.
  const source = trimmedText(worker?.id) || trimmedText(worker?.name);
  // Lower-casing has to come before the strip, or capitals would be removed as foreign characters
  // and 'Violet' would end as 'iolet'. Digits and punctuation go too, so 'rb-1' becomes 'rb',
  // while 'inst-violet' becomes 'instviolet' and finds no alias.
  const normalized = source.toLowerCase().replace(/[^a-z]/g, '');
  return personaAliases.get(normalized) ?? null;
}

/**
 * Looks at the role alone, so a worker can pass this check without matching a persona, and the
 * other way round.
 */
export function isPersonalAssistantWorker(worker?: AssistantWorkerView | null): boolean {
  return worker?.role === personalAssistantRoleTitle;
}

export function isMarketplacePersonalAssistant(worker?: AssistantWorkerView | null): boolean {
  return getPersonalAssistantPersonaKey(worker) !== null;
}

/**
 * Follows the aliases, so a worker with the id 'divozaru' is the default assistant as well.
 */
export function isDefaultPersonalAssistant(worker?: AssistantWorkerView | null): boolean {
  return getPersonalAssistantPersonaKey(worker) === 'violet';
}

export function getAssistantDisplayName(
  worker?: AssistantWorkerView | null,
  fallback = 'Assistant',
): string {
  return trimmedText(worker?.name) || fallback;
}

/**
 * The intro is returned trimmed, but a description is returned exactly as stored; trimming is used
 * there only to decide whether it is blank.
 */
export function getAssistantSelectionLine(worker?: AssistantWorkerView | null): string {
  const description = typeof worker?.description === 'string' ? worker.description : '';
  return (
    trimmedText(worker?.selectionIntro) || (description.trim() ? description : defaultSelectionLine)
  );
}

export function getPersonalAssistantWelcomeMessage(worker?: AssistantWorkerView | null): string {
  const key = getPersonalAssistantPersonaKey(worker);
  return key ? personalAssistantPersonas[key].greeting : defaultWelcomeMessage;
}

export function getPersonalAssistantWelcomeSubtitle(worker?: AssistantWorkerView | null): string {
  const key = getPersonalAssistantPersonaKey(worker);
  return key ? personalAssistantPersonas[key].subtitle : personalAssistantRoleTitle;
}

export function sortPersonalAssistantWorkers<W extends AssistantWorkerView>(
  workers: readonly W[],
): W[] {
  // Workers without a persona share the position just past the last persona, 4 with the present
  // list, which places them after all the known ones.
  const position = (worker: W) => {
    const key = getPersonalAssistantPersonaKey(worker);
    return key ? personalAssistantPersonaOrder.indexOf(key) : personalAssistantPersonaOrder.length;
  };
  // The spread makes a copy because `sort` works in place, and a null list gives an empty array. A
  // position difference of 0 is falsy, so the name comparison runs only within the same position;
  // workers equal in both keep their input order.
  return [...(workers ?? [])].sort(
    (a, b) =>
      position(a) - position(b) ||
      (typeof a?.name === 'string' ? a.name : '').localeCompare(
        typeof b?.name === 'string' ? b.name : '',
      ),
  );
}

/**
 * Returns a new, unfrozen object on each call, so a caller may edit the seed without touching the
 * shared constant.
 */
export function buildOnboardingProjectSeed(
  useCaseKeys: readonly string[] = [],
): OnboardingProjectSeed {
  return {
    name: onboardingProjectSeed.name,
    description: buildOnboardingProjectDescription(useCaseKeys),
  };
}

export function getAssistantOnboardingPrompt(
  assistant?: AssistantWorkerView | null,
  useCaseKeys: readonly string[] = [],
): string {
  // The first non-blank text wins: the first starter path's prompt, then the first quick action,
  // then the stock request. Later entries of either list are not tried, even when the first is
  // blank.
  const base =
    trimmedText(assistant?.starterPaths?.[0]?.prompt) ||
    trimmedText(assistant?.quickActions?.[0]) ||
    defaultOnboardingBase;
  // An empty sentence means that no use case was recognised; the closing is then left out too,
  // since it only makes sense after the named use cases.
  const useCaseSentence = buildAssistantUseCasePrompt(useCaseKeys);
  return useCaseSentence ? `${base} ${useCaseSentence} ${onboardingUseCaseClosing}` : base;
}
