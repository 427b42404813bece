// Which reply carries the feedback question, the report form, and the bodies
// the feedback calls send.

import {
  projectMessageFeedbackReasonCodes,
  type ProjectMessageFeedbackOutcome,
} from '@/domain/enumerations';
import type { ProjectMessageFeedbackInput, ProjectMessageFeedbackPromptInput } from '@/session/api';

import { isPlainRecord } from '../plain-record';

/**
 * `feedbackPrompt` stays `unknown` because its shape isn't vouched for here; readers narrow it
 * through `isPlainRecord` before touching a field.
 */
export type FeedbackMessage = { id: string; feedbackPrompt?: unknown; senderName?: unknown };

/**
 * One open report form. `outcome` has no 'yes' because that answer is sent straight away as an up
 * vote and never opens a form.
 */
export type MessageFeedbackDraft = {
  messageId: string;
  outcome: 'somewhat' | 'no';
  source: 'prompted';
  feedbackKey: string | null;
  reasonCodes: string[];
  reportText: string;
  requestSupport: boolean;
};

const reasonLabels: Record<string, string> = {
  incorrect: 'Incorrect',
  incomplete: 'Incomplete',
  misunderstood_goal: 'Missed the goal',
  bad_tool_action: 'Bad tool action',
  poor_handoff: 'Poor handoff',
  format_or_style: 'Format or style',
  latency: 'Too slow',
  unsafe_or_harmful: 'Unsafe',
};

/**
 * Widened to plain strings so the codes can be passed to the helpers below, which take `string`.
 */
export const feedbackReasonCodes: readonly string[] = projectMessageFeedbackReasonCodes;

export function formatFeedbackReasonLabel(code: string): string {
  // A code without an entry reads `undefined` at run time despite the `Record` type, hence the
  // fallback.
  return reasonLabels[code] ?? 'Other';
}

export function isFeedbackEligible(message: FeedbackMessage): boolean {
  return isPlainRecord(message.feedbackPrompt) && message.feedbackPrompt.eligible === true;
}

export function getFeedbackKey(message: FeedbackMessage | null | undefined): string | null {
  const prompt = message?.feedbackPrompt;
  if (!isPlainRecord(prompt)) return null;
  // An empty key counts as no key, so the request bodies carry either a non-empty string or null.
  return typeof prompt.feedbackKey === 'string' && prompt.feedbackKey ? prompt.feedbackKey : null;
}

/** The oldest message the server marks eligible. */
export function findEligibleFeedbackMessage<Message extends FeedbackMessage>(
  messages: readonly Message[],
): Message | null {
  // Takes the first match, so "oldest" holds only while `messages` is ordered oldest first.
  return messages.find(isFeedbackEligible) ?? null;
}

export function toggleFeedbackReason(reasonCodes: readonly string[], code: string): string[] {
  // Returns a new array either way, and a reason picked again goes to the end: ['incorrect',
  // 'latency'] toggled twice with 'incorrect' gives ['latency', 'incorrect'].
  return reasonCodes.includes(code)
    ? reasonCodes.filter((reason) => reason !== code)
    : [...reasonCodes, code];
}

export function openFeedbackDraft(
  message: FeedbackMessage,
  outcome: 'somewhat' | 'no',
  source: 'prompted' = 'prompted',
  feedbackKey?: string | null,
): MessageFeedbackDraft {
  // With `||`, an empty `feedbackKey` argument falls back to the message's own key just as null or
  // undefined does.
  return {
    messageId: message.id,
    outcome,
    source,
    feedbackKey: feedbackKey || getFeedbackKey(message),
    reasonCodes: [],
    reportText: '',
    requestSupport: false,
  };
}

export function buildUpVoteFeedback(message: FeedbackMessage): ProjectMessageFeedbackInput {
  return {
    vote: 'up',
    outcome: 'yes' satisfies ProjectMessageFeedbackOutcome,
    promptContext: { source: 'prompted', feedbackKey: getFeedbackKey(message) },
  } as ProjectMessageFeedbackInput;
}

export function buildReportFeedback(draft: MessageFeedbackDraft): ProjectMessageFeedbackInput {
  // Text of spaces alone trims to '' and is sent as null, while '  late ' is sent as 'late'.
  const reportText = draft.reportText.trim();
  return {
    vote: 'down',
    outcome: draft.outcome,
    reasonCodes: [...draft.reasonCodes],
    reportText: reportText || null,
    requestSupport: draft.requestSupport,
    promptContext: { source: draft.source, feedbackKey: draft.feedbackKey },
  };
}

export function buildFeedbackPromptEvent(
  event: ProjectMessageFeedbackPromptInput['event'],
  message: FeedbackMessage,
): ProjectMessageFeedbackPromptInput {
  return { event, feedbackKey: getFeedbackKey(message) };
}
