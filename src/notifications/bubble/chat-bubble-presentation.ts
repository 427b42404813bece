/*
 * Turns the state of a bubble into the texts and button state its card shows, and a failed read
 * into a message. These are plain functions without React, so they can be checked without
 * rendering.
 */
import type { ConversationNotificationPayload } from '../conversation-payload';

export const bubbleUnavailableMessage =
  'Android bubble notifications are unavailable in this build.';
export const bubbleMissingPayloadMessage = 'No bubble message is available for this view yet.';
export const bubbleLoadFailedMessage = 'Unable to load the bubble message.';

export type ChatBubbleState = {
  isLoading: boolean;
  payload: ConversationNotificationPayload | null;
  error: string | null;
};

export type ChatBubblePresentation = {
  eyebrow: string;
  title: string;
  metaLabel: string;
  message: string;
  actionLabel: string;
  canOpen: boolean;
};

/**
 * An empty string becomes null so that a chain of ?? moves on to its next choice; ?? alone would
 * stop at ''. A text of spaces is kept.
 */
function nonEmpty(value: string | null | undefined): string | null {
  return value ? value : null;
}

/** What the bubble card shows for its state. */
export function describeChatBubble(
  { payload, error }: ChatBubbleState,
  hasModule: boolean,
): ChatBubblePresentation {
  // A payload with another route than job_detail reads as project chat. Without a payload this is
  // false, but the texts below test the payload first.
  const isTask = payload?.route === 'job_detail';
  return {
    eyebrow: payload ? (isTask ? 'Task update' : 'Project chat') : 'Bubble preview',
    title: nonEmpty(payload?.projectName) ?? nonEmpty(payload?.title) ?? 'VOVI',
    metaLabel: nonEmpty(payload?.agentName) ?? 'VOVI',
    message: error ?? nonEmpty(payload?.body) ?? 'Waiting for a conversation preview.',
    actionLabel: payload ? (isTask ? 'Open Task' : 'Open Chat') : 'Open App',
    canOpen: payload !== null && hasModule,
  };
}

/** The message of a failed payload read, or the fixed fallback. */
export function formatBubbleLoadError(error: unknown): string {
  // A value that is neither an Error nor a string counts as ''. Blank messages get the fallback;
  // others are returned untrimmed.
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() ? message : bubbleLoadFailedMessage;
}
