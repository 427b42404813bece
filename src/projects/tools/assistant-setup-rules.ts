// Whether the project's personal assistant is ready, as the hero status block
// and the assistant setup card show it. Pure.
import { buildAgentStarterPrompts } from '@/domain/agent-scope';
import {
  formatWorkspaceFlavorLabel,
  getAgentSetupStatus,
  inferWorkspaceFlavor,
  type WorkspaceFlavor,
} from '@/domain/agent-setup';
import { getAssistantDisplayName } from '@/domain/personal-assistant-personas';
import type { Project, Worker } from '@/domain/records';

export type AssistantSetupInputs = {
  assistant: Worker | null;
  project: Pick<Project, 'id' | 'name' | 'description'>;
  emailConnected: boolean;
  calendarConnected: boolean;
  hasEmailDrafts: boolean;
};

/**
 * The resolved snapshot that the status, copy and route functions below take, so hero and card
 * agree when given the same one.
 */
export type AssistantSetupState = {
  assistant: Worker | null;
  /**
   * Name for display, with a fallback for a blank or missing one; the stored name stays on the
   * assistant.
   */
  displayName: string;
  recommended: boolean;
  /**
   * Weaker than recommended: it is true whenever recommended is, and may be true without it.
   */
  workspaceTuned: boolean;
  emailConnected: boolean;
  calendarConnected: boolean;
  ready: boolean;
  flavor: WorkspaceFlavor;
  /**
   * Null when there is no assistant or no prompt could be built.
   */
  starterPrompt: string | null;
  requestedToolKinds: string[];
};

/**
 * Derives everything the hero and card need from the worker, the project text and the two
 * connection flags. Without an assistant the status and prompt stay null and both tuning flags are
 * false, but the flavour and tool kinds are still filled in.
 */
export function resolveAssistantSetupState({
  assistant,
  project,
  emailConnected,
  calendarConnected,
  hasEmailDrafts,
}: AssistantSetupInputs): AssistantSetupState {
  const context = { projectName: project.name, projectDescription: project.description };
  // A worker without stored routines is judged as having an empty list.
  const status = assistant
    ? getAgentSetupStatus(assistant, assistant.dailyRoutines ?? [], context)
    : null;
  const recommended = status?.isRecommended ?? false;
  // Asks for one prompt and takes the first; an empty result becomes null, not undefined.
  const starterPrompt = assistant
    ? (buildAgentStarterPrompts(assistant, 1, { ...context, hasEmailDrafts })[0] ?? null)
    : null;
  // Ready needs all four: an assistant, email, calendar and the recommended setup. Being merely
  // workspace-tuned is not enough. Email is listed before calendar, which fixes the order of the
  // joined tools in the chat route.
  return {
    assistant,
    displayName: getAssistantDisplayName(assistant),
    recommended,
    workspaceTuned: recommended || (status?.isWorkspaceTuned ?? false),
    emailConnected,
    calendarConnected,
    ready: Boolean(assistant) && emailConnected && calendarConnected && recommended,
    flavor: inferWorkspaceFlavor(context),
    starterPrompt,
    requestedToolKinds: [
      ...(emailConnected ? ['email'] : []),
      ...(calendarConnected ? ['calendar'] : []),
    ],
  };
}

export type AssistantHeroStatus = {
  label: string;
  detail: string;
  /** The assistant's stored name beside the pill; none without an assistant. */
  name: string | null;
};

/**
 * The checks run from most to least complete, and their order carries meaning: both tools without
 * ready can only mean missing tuning, and the "either tool" test means exactly one because both
 * was handled above.
 */
export function describeAssistantHeroStatus(state: AssistantSetupState): AssistantHeroStatus {
  const { assistant } = state;
  // Null stands for no assistant and an empty string for a nameless one, a difference the hero
  // uses to decide whether to draw the name.
  const storedName = assistant ? (assistant.name ?? '') : null;
  if (!assistant) {
    return {
      label: 'No assistant',
      detail: 'Assign a personal assistant to make this workspace assistant-ready.',
      name: null,
    };
  }
  if (state.ready) {
    return {
      label: 'Assistant ready',
      detail: `${storedName} is connected and tuned for this workspace.`,
      name: storedName,
    };
  }
  if (state.emailConnected && state.calendarConnected) {
    return {
      label: 'Needs tuning',
      detail: `${storedName} has tools connected but still needs workspace-specific setup.`,
      name: storedName,
    };
  }
  if (state.emailConnected || state.calendarConnected) {
    return {
      label: 'Needs one tool',
      detail: 'Connect the remaining inbox or calendar tool to finish assistant setup.',
      name: storedName,
    };
  }
  return {
    label: 'Needs tools',
    detail: `Connect inbox and calendar so ${state.displayName} can run assistant routines here.`,
    name: storedName,
  };
}

/**
 * The kind tells the card where the button leads; null means no button.
 */
export type AssistantSetupPrimary =
  { kind: 'chat'; label: string } | { kind: 'customize'; label: string } | null;

export type AssistantSetupCardCopy = {
  title: string;
  subtitle: string;
  assistantHint: string | null;
  emailLabel: string;
  calendarLabel: string;
  tuneLabel: string | null;
  readinessHint: string;
  primary: AssistantSetupPrimary;
};

/**
 * Builds all the card's text in one pass. Tuning and connections are judged separately, so a
 * recommended assistant with no tools gets the "tuned" subtitle together with the "connect the
 * missing tools" hint.
 */
export function buildAssistantSetupCardCopy(state: AssistantSetupState): AssistantSetupCardCopy {
  const name = state.displayName;
  // A general workspace is described by the assistant's name, any other by its flavour, as in
  // "build assistant work".
  const target =
    state.flavor === 'general'
      ? name
      : `${formatWorkspaceFlavorLabel(state.flavor)} assistant work`;
  const bothConnected = state.emailConnected && state.calendarConnected;
  // Default for one or no connected tool; the branches below replace it once both are there.
  let readinessHint = `Connect the missing tools first, then return to ${name} to finish setup and start the thread.`;
  if (state.ready) {
    readinessHint = `Email, calendar, and ${name} setup are all ready for this workspace.`;
  } else if (bothConnected) {
    readinessHint = `Email and calendar are ready. Finish ${name} setup to make this workspace fully assistant-ready.`;
  }
  // Stays null until both tools are connected and an assistant exists. The ready case needs no
  // assistant check because ready already includes it.
  let primary: AssistantSetupPrimary = null;
  if (state.ready) primary = { kind: 'chat', label: `Finish setup with ${name}` };
  else if (bothConnected && state.assistant) {
    primary = { kind: 'customize', label: `Finish tuning ${name}` };
  }
  // The hint follows recommended but the tune label follows workspaceTuned. A tuned assistant
  // without the recommended setup is therefore told that setup is missing, has no tune button, and
  // gets "Finish tuning" once both tools are connected.
  return {
    title: `${name} setup`,
    subtitle: state.recommended
      ? `This workspace is tuned for ${target}.`
      : 'For the personal assistant flow, start by connecting email and calendar so briefs, inbox sweeps, and schedule checks can work.',
    assistantHint: state.assistant
      ? state.recommended
        ? 'Recommended setup is applied and aligned to this workspace.'
        : `${name} still needs the recommended setup before this workspace is fully assistant-ready.`
      : null,
    emailLabel: state.emailConnected ? 'Email connected' : 'Connect email',
    calendarLabel: state.calendarConnected ? 'Calendar connected' : 'Connect calendar',
    tuneLabel: state.assistant && !state.workspaceTuned ? `Tune ${name}` : null,
    readinessHint,
    primary,
  };
}

/**
 * Pathname is the route pattern with its bracketed segment; the value for that segment travels in
 * params, where every value is a string.
 */
export type AssistantRoute = { pathname: string; params: Record<string, string> };

/** The project room with the assistant addressed first, its starter prompt and the tools. */
export function buildAssistantChatRoute(
  projectId: string,
  state: AssistantSetupState,
): AssistantRoute | null {
  if (!state.assistant) return null;
  const params: Record<string, string> = {
    projectId,
    assistantWorkerId: state.assistant.id,
  };
  // Optional keys are left out instead of being sent empty. With both tools the list is
  // "email,calendar"; with none the key is absent.
  if (state.starterPrompt) params.draft = state.starterPrompt;
  if (state.requestedToolKinds.length > 0)
    params.requestedTools = state.requestedToolKinds.join(',');
  return { pathname: '/chat/[projectId]', params };
}

/**
 * Addresses the worker alone, with no project id, and gives null when there is no one to
 * customize.
 */
export function buildAssistantCustomizeRoute(state: AssistantSetupState): AssistantRoute | null {
  if (!state.assistant) return null;
  return { pathname: '/worker/[id]/customize', params: { id: state.assistant.id } };
}
