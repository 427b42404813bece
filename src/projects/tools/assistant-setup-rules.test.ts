/*
 * Checks the assistant setup rules through their real inputs: a catalog worker is tuned by the
 * domain's own recommendation, resolved into a setup state, then turned into status text, card
 * copy and routes. Both helpers default to or are given the same project, since the recommendation
 * and the later status check work from its name and description. The expected strings are written
 * out in full, so a wording change in the rules has to be made here too.
 */
import { applyAgentSetupRecommendation } from '@/domain/agent-setup';
import type { Worker } from '@/domain/records';
import { workers } from '@/domain/worker-catalog';

import {
  buildAssistantChatRoute,
  buildAssistantCustomizeRoute,
  buildAssistantSetupCardCopy,
  describeAssistantHeroStatus,
  resolveAssistantSetupState,
} from './assistant-setup-rules';

/**
 * The cast removes undefined from the type, so these tests depend on the catalog holding a worker
 * with exactly this role.
 */
const catalogAssistant = workers.find((worker) => worker.role === 'Personal Assistant') as Worker;

/** The catalog assistant with the recommended setup applied for the project. */
function tunedAssistant(
  project: { name: string; description: string },
  fields: Partial<Worker> = {},
) {
  // Overrides go in before the recommendation is computed, so it is worked out for the changed
  // worker.
  const worker = { ...catalogAssistant, ...fields };
  const context = { projectName: project.name, projectDescription: project.description };
  // Throwing on a missing recommendation stops the test at setup instead of letting an untuned
  // worker pass as tuned.
  const applied = applyAgentSetupRecommendation(worker, worker.dailyRoutines, context);
  if (!applied) throw new Error('no recommendation');
  return {
    ...worker,
    scopeLevel: applied.scopeLevel,
    reasoningMode: applied.reasoningMode,
    creativity: applied.creativity,
    dailyRoutines: applied.dailyRoutines,
  } as Worker;
}

/**
 * The default project for both helpers' callers; a test that uses another one must hand it to
 * tunedAssistant and to state alike.
 */
const home = { id: 'p1', name: 'Home base', description: '' };

/**
 * Takes the two connection flags by position, email first and calendar second. Drafts are fixed to
 * false, so no case here covers their effect on the starter prompt.
 */
const state = (
  assistant: Worker | null,
  emailConnected: boolean,
  calendarConnected: boolean,
  project: { id: string; name: string; description: string } = home,
) =>
  resolveAssistantSetupState({
    assistant,
    project,
    emailConnected,
    calendarConnected,
    hasEmailDrafts: false,
  });

describe('hero status block', () => {
  const tuned = tunedAssistant(home);
  // Changing creativity alone is enough to leave the recommended setup, which gives the "Needs
  // tuning" row an assistant with both tools but not ready.
  const untuned = { ...catalogAssistant, creativity: 0.01 } as Worker;

  // One row for each branch of the status function. The first has both tools connected and still
  // reads "No assistant", which pins that the missing assistant is tested before the tools.
  test.each([
    [
      'no assistant',
      null,
      true,
      true,
      'No assistant',
      'Assign a personal assistant to make this workspace assistant-ready.',
    ],
    [
      'ready',
      tuned,
      true,
      true,
      'Assistant ready',
      `${tuned.name} is connected and tuned for this workspace.`,
    ],
    [
      'both tools, not tuned',
      untuned,
      true,
      true,
      'Needs tuning',
      `${untuned.name} has tools connected but still needs workspace-specific setup.`,
    ],
    [
      'calendar only',
      tuned,
      false,
      true,
      'Needs one tool',
      'Connect the remaining inbox or calendar tool to finish assistant setup.',
    ],
    [
      'no tools',
      tuned,
      false,
      false,
      'Needs tools',
      `Connect inbox and calendar so ${tuned.name} can run assistant routines here.`,
    ],
  ])('%s', (_name, assistant, email, calendar, label, detail) => {
    expect(describeAssistantHeroStatus(state(assistant, email, calendar))).toMatchObject({
      label,
      detail,
    });
  });

  test('a blank stored name shows "Assistant" where the display name is used', () => {
    // The name is overwritten after tuning, so only the name differs from a tuned assistant.
    const blank = { ...tunedAssistant(home), name: '  ' } as Worker;
    // Both tools are off because that is the one status text built from the display name; the
    // ready and tuning texts use the stored name.
    const s = state(blank, false, false);
    expect(s.displayName).toBe('Assistant');
    expect(describeAssistantHeroStatus(s).detail).toBe(
      'Connect inbox and calendar so Assistant can run assistant routines here.',
    );
    expect(buildAssistantSetupCardCopy(s).title).toBe('Assistant setup');
  });
});

describe('assistant setup card', () => {
  test('without an assistant: titled "Assistant setup", no hint, no tune and no primary button', () => {
    // Both tools are connected here, so the missing primary button is due to the missing assistant
    // alone.
    const copy = buildAssistantSetupCardCopy(state(null, true, true));
    expect(copy).toMatchObject({
      title: 'Assistant setup',
      assistantHint: null,
      tuneLabel: null,
      primary: null,
    });
  });

  test('ready: the chat hand-off with both tools', () => {
    const assistant = tunedAssistant(home);
    const s = state(assistant, true, true);
    const copy = buildAssistantSetupCardCopy(s);
    expect(copy).toMatchObject({
      assistantHint: 'Recommended setup is applied and aligned to this workspace.',
      emailLabel: 'Email connected',
      calendarLabel: 'Calendar connected',
      tuneLabel: null,
      readinessHint: `Email, calendar, and ${assistant.name} setup are all ready for this workspace.`,
      primary: { kind: 'chat', label: `Finish setup with ${assistant.name}` },
    });
    // The draft is spread in only when a prompt exists, mirroring the builder, so the test holds
    // whatever prompt the catalog assistant yields.
    expect(buildAssistantChatRoute('p1', s)).toEqual({
      pathname: '/chat/[projectId]',
      params: {
        projectId: 'p1',
        assistantWorkerId: assistant.id,
        requestedTools: 'email,calendar',
        ...(s.starterPrompt ? { draft: s.starterPrompt } : {}),
      },
    });
  });

  test('no draft travels when the assistant yields no starter prompt', () => {
    // Empties the lists and changes the role so that no prompt can be built; the null check below
    // confirms that this worked.
    const bare = {
      ...tunedAssistant(home),
      starterPaths: [],
      capabilities: [],
      quickActions: [],
      role: 'Analyst',
    } as Worker;
    // With email alone connected, the requested tools are the single word "email", without a
    // comma.
    const s = state(bare, true, false);
    expect(s.starterPrompt).toBeNull();
    expect(buildAssistantChatRoute('p1', s)?.params).toEqual({
      projectId: 'p1',
      assistantWorkerId: bare.id,
      requestedTools: 'email',
    });
  });

  test('an agent that is not a personal assistant has no setup status: tune and finish tuning', () => {
    // With both tools connected, only the absent recommendation keeps this worker from being
    // ready. That selects the customize button instead of the chat one.
    const analyst = { ...catalogAssistant, role: 'Analyst', name: 'Ada' } as Worker;
    const s = state(analyst, true, true);
    expect(describeAssistantHeroStatus(s).label).toBe('Needs tuning');
    expect(buildAssistantSetupCardCopy(s)).toMatchObject({
      tuneLabel: 'Tune Ada',
      primary: { kind: 'customize', label: 'Finish tuning Ada' },
      subtitle:
        'For the personal assistant flow, start by connecting email and calendar so briefs, inbox sweeps, and schedule checks can work.',
      readinessHint:
        'Email and calendar are ready. Finish Ada setup to make this workspace fully assistant-ready.',
    });
    expect(buildAssistantCustomizeRoute(s)).toEqual({
      pathname: '/worker/[id]/customize',
      params: { id: analyst.id },
    });
  });

  test('calendar only: email is offered, calendar reads connected', () => {
    // The assistant is tuned, yet one missing tool is enough to withhold the primary button.
    const copy = buildAssistantSetupCardCopy(state(tunedAssistant(home), false, true));
    expect([copy.emailLabel, copy.calendarLabel]).toEqual(['Connect email', 'Calendar connected']);
    expect(copy.primary).toBeNull();
  });

  // The expected subtitle is a function because the first row needs the display name, known only
  // after the state is resolved. That row is the general flavour; the other two name their flavour
  // instead of the assistant.
  test.each([
    [
      { id: 'p', name: 'Zed', description: '' },
      (name: string) => `This workspace is tuned for ${name}.`,
    ],
    [
      { id: 'p', name: 'Build the API', description: 'backend deploys' },
      () => 'This workspace is tuned for build assistant work.',
    ],
    [
      { id: 'p', name: 'Side project', description: '' },
      () => 'This workspace is tuned for marketing assistant work.',
    ],
  ])('a recommended setup in %p reads its flavour', (project, subtitle) => {
    // Tuned for the row's own project, which is also passed to state, so that the setup counts as
    // recommended there.
    const assistant = tunedAssistant(project);
    const s = state(assistant, true, true, project);
    // Guards the next check: without a recommendation the subtitle would be the generic connect
    // text, whatever the flavour.
    expect(s.recommended).toBe(true);
    expect(buildAssistantSetupCardCopy(s).subtitle).toBe(subtitle(s.displayName));
  });
});
