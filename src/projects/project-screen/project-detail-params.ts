// The project screen's route parameters as the screen reads them. Pure.

export type ProjectDetailSetup = 'assistant' | 'create-agent';
export type ProjectDetailHarness = 'assign-worker' | 'remove-worker' | 'verify-main-access';

export type ProjectDetailParams = {
  /** Null when absent or not one text: a list finds no project. */
  id: string | null;
  setup: ProjectDetailSetup | null;
  draft: string | null;
  assistantWorkerId: string | null;
  focus: 'tools' | null;
  harness: ProjectDetailHarness | null;
  harnessWorkerId: string | null;
};

/** One text, or the first text of a list; anything else counts as absent. */
export function readFirstParam(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return null;
}

const setups: readonly string[] = ['assistant', 'create-agent'];
const harnesses: readonly string[] = ['assign-worker', 'remove-worker', 'verify-main-access'];

export function parseProjectDetailParams(raw: Record<string, unknown>): ProjectDetailParams {
  const setup = readFirstParam(raw.setup);
  const harness = readFirstParam(raw.harness);
  const focus = readFirstParam(raw.focus);
  const harnessWorkerId = readFirstParam(raw.harnessWorkerId);
  return {
    id: typeof raw.id === 'string' && raw.id ? raw.id : null,
    setup: setup && setups.includes(setup) ? (setup as ProjectDetailSetup) : null,
    draft: readFirstParam(raw.draft),
    assistantWorkerId: readFirstParam(raw.assistantWorkerId) || null,
    focus: focus === 'tools' ? 'tools' : null,
    harness: harness && harnesses.includes(harness) ? (harness as ProjectDetailHarness) : null,
    harnessWorkerId: harnessWorkerId || null,
  };
}
