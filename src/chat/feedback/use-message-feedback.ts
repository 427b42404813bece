// The room's feedback state: which reply carries the question, recording that it
// was shown, the vote, the report form, and the refresh that follows each send.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ProjectMessageFeedbackOutcome } from '@/domain/enumerations';
import { appConfig } from '@/foundation/config';
import { createControlPlaneApi, type ControlPlaneApi } from '@/session/api';

import {
  buildFeedbackPromptEvent,
  buildReportFeedback,
  buildUpVoteFeedback,
  findEligibleFeedbackMessage,
  openFeedbackDraft,
  toggleFeedbackReason,
  type FeedbackMessage,
  type MessageFeedbackDraft,
} from './feedback-rules';

/**
 * Just the two calls the hook makes, so a caller can pass a small object instead of a whole
 * control-plane client.
 */
export type MessageFeedbackApi = Pick<
  ControlPlaneApi,
  'submitProjectMessageFeedback' | 'recordProjectMessageFeedbackPrompt'
>;

/**
 * Kept at module level so that every render gets the same object. `api` is a dependency of the
 * effect and callbacks below, and a new client per render would rebuild them each time.
 */
let roomControlPlane: MessageFeedbackApi | null = null;

function defaultFeedbackApi(): MessageFeedbackApi {
  // Built on first use, so importing the module, or always passing `api`, creates no client.
  roomControlPlane ??= createControlPlaneApi(appConfig.controlPlaneUrl);
  return roomControlPlane;
}

export type UseMessageFeedbackInput<Message extends FeedbackMessage> = {
  projectId: string;
  activeThreadId: string | null;
  messages: readonly Message[];
  /**
   * Without a token nothing is recorded or sent and no form opens.
   */
  accessToken: string | null | undefined;
  isScreenFocused: boolean;
  refreshProjectDetail: (projectId: string, options?: Record<string, unknown>) => Promise<void>;
  api?: MessageFeedbackApi;
};

export type MessageFeedbackState<Message extends FeedbackMessage> = {
  /**
   * The reply to draw the card under, or null when no reply is chosen or eligible.
   */
  promptMessage: Message | null;
  draft: MessageFeedbackDraft | null;
  /** True while a vote, a dismissal or a report is on its way; further presses do nothing. */
  isSending: boolean;
  /**
   * 'yes' sends a vote at once; the other outcomes only open the report form, which
   * `submitFeedbackReport` sends later.
   */
  answerFeedbackPrompt: (message: Message, outcome: ProjectMessageFeedbackOutcome) => Promise<void>;
  dismissFeedbackPrompt: (message: Message) => Promise<void>;
  submitFeedbackReport: () => Promise<void>;
  closeFeedbackReport: () => void;
  setReportOutcome: (outcome: 'somewhat' | 'no') => void;
  toggleReportReason: (code: string) => void;
  setReportText: (text: string) => void;
  toggleReportSupport: () => void;
};

/**
 * Keeps three things apart: `eligible`, worked out from the messages; `chosenId`, the reply that
 * holds the card; and `draft`, the open form. A send goes through `exclusive`, then lets go of the
 * chosen reply and refreshes the room, and the refreshed messages decide where the card goes next.
 */
export function useMessageFeedback<Message extends FeedbackMessage>({
  projectId,
  activeThreadId,
  messages,
  accessToken,
  isScreenFocused,
  refreshProjectDetail,
  api: givenApi,
}: UseMessageFeedbackInput<Message>): MessageFeedbackState<Message> {
  const api = givenApi ?? defaultFeedbackApi();
  const [draft, setDraft] = useState<MessageFeedbackDraft | null>(null);
  const [isSending, setIsSending] = useState(false);
  // Ids whose "shown" record has succeeded or is on its way. A ref, since a change here needs no
  // redraw.
  const shownIds = useRef(new Set<string>());
  // A ref, not the state: two presses in one frame both see the state as it was.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, not only by the initial value: React's Strict Mode runs setup,
    // cleanup and setup in development, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const eligible = useMemo(() => findEligibleFeedbackMessage(messages), [messages]);
  const [chosenId, setChosenId] = useState<string | null>(() => eligible?.id ?? null);

  // Adjusted while rendering, so the card never shows a frame under the wrong reply.
  const [seenEligible, setSeenEligible] = useState(eligible);
  // Setting state during render is allowed only behind a check like this. Storing the new value
  // makes the next pass compare equal; without that the render would loop.
  if (seenEligible !== eligible) {
    setSeenEligible(eligible);
    // Fills an empty choice only, so the card does not jump when another reply becomes the
    // eligible one.
    if (eligible && chosenId === null) setChosenId(eligible.id);
  }
  const [seenMessages, setSeenMessages] = useState(messages);
  if (seenMessages !== messages) {
    setSeenMessages(messages);
    // A chosen reply that has left the list is let go, for instance when the messages of another
    // thread arrive. `promptMessage` then falls back to `eligible`.
    if (chosenId && !messages.some((message) => message.id === chosenId)) setChosenId(null);
  }

  useEffect(() => {
    if (!accessToken || !isScreenFocused || !eligible) return;
    const { id } = eligible;
    if (shownIds.current.has(id)) return;
    // Added before the call, so a rerun of the effect while the record is pending does not send a
    // second one.
    shownIds.current.add(id);
    api
      .recordProjectMessageFeedbackPrompt(
        accessToken,
        id,
        buildFeedbackPromptEvent('shown', eligible),
      )
      .catch(() => {
        // Forgetting the id permits another try but does not start it: the effect runs again only
        // when one of its dependencies changes, such as a refreshed message.
        shownIds.current.delete(id);
      });
  }, [accessToken, isScreenFocused, eligible, api]);

  const promptMessage = useMemo(
    () => messages.find((message) => message.id === chosenId) ?? eligible,
    [messages, chosenId, eligible],
  );

  // Passes on a rejected refresh; the callers run it inside `exclusive`, which absorbs it.
  const refreshAfterFeedback = useCallback(async () => {
    if (!projectId) return;
    await refreshProjectDetail(projectId, {
      silent: true,
      threadId: activeThreadId,
      syncReason: 'feedback',
    });
  }, [projectId, activeThreadId, refreshProjectDetail]);

  /** Runs one send at a time; a press while one runs is dropped. */
  const exclusive = useCallback(async (send: () => Promise<void>) => {
    if (inFlight.current) return;
    // Set before the first await, so a second press in the same tick already finds it true.
    inFlight.current = true;
    setIsSending(true);
    try {
      await send();
    } catch {
      // The card or the sheet stays as it was; a later sync settles what the server holds.
    } finally {
      inFlight.current = false;
      if (mounted.current) setIsSending(false);
    }
  }, []);

  const clearChosen = (messageId: string) => {
    // Compares with the current value, so a send that ends late doesn't clear a choice that has
    // since moved to another reply.
    if (mounted.current) setChosenId((current) => (current === messageId ? null : current));
  };

  const dismissFeedbackPrompt = useCallback(
    async (message: Message) => {
      if (!accessToken) return;
      await exclusive(async () => {
        // The choice is dropped before the call here, while a vote drops it afterwards. If the
        // reply is still the eligible one, the card stays through the fallback in `promptMessage`.
        setChosenId(null);
        await api.recordProjectMessageFeedbackPrompt(
          accessToken,
          message.id,
          buildFeedbackPromptEvent('dismissed', message),
        );
        await refreshAfterFeedback();
      });
    },
    [accessToken, api, exclusive, refreshAfterFeedback],
  );

  const answerFeedbackPrompt = useCallback(
    async (message: Message, outcome: ProjectMessageFeedbackOutcome) => {
      if (!accessToken) return;
      if (outcome !== 'yes') {
        // No form opens during a send, so a "No" pressed right after "Yes" is ignored.
        if (!inFlight.current) setDraft(openFeedbackDraft(message, outcome, 'prompted'));
        return;
      }
      await exclusive(async () => {
        // A rejection skips both lines below, leaving choice and room untouched.
        await api.submitProjectMessageFeedback(
          accessToken,
          message.id,
          buildUpVoteFeedback(message),
        );
        clearChosen(message.id);
        await refreshAfterFeedback();
      });
    },
    [accessToken, api, exclusive, refreshAfterFeedback],
  );

  const submitFeedbackReport = useCallback(async () => {
    if (!accessToken || !draft) return;
    // The form as it was at the press; edits made while it is being sent do not reach the request
    // body.
    const form = draft;
    await exclusive(async () => {
      await api.submitProjectMessageFeedback(
        accessToken,
        form.messageId,
        buildReportFeedback(form),
      );
      clearChosen(form.messageId);
      // Closed before the refresh, so a refresh that fails doesn't leave an already accepted
      // report open to be sent again.
      if (mounted.current) setDraft(null);
      await refreshAfterFeedback();
    });
  }, [accessToken, api, draft, exclusive, refreshAfterFeedback]);

  // Changes build on the latest draft, so several in one frame add up. With no form open they do
  // nothing.
  const update = (change: (form: MessageFeedbackDraft) => MessageFeedbackDraft) =>
    setDraft((current) => (current ? change(current) : current));

  return {
    promptMessage,
    draft,
    isSending,
    answerFeedbackPrompt,
    dismissFeedbackPrompt,
    submitFeedbackReport,
    // Drops the draft only; a report already on its way is not called back.
    closeFeedbackReport: () => setDraft(null),
    setReportOutcome: (outcome) => update((form) => ({ ...form, outcome })),
    toggleReportReason: (code) =>
      update((form) => ({ ...form, reasonCodes: toggleFeedbackReason(form.reasonCodes, code) })),
    setReportText: (reportText) => update((form) => ({ ...form, reportText })),
    toggleReportSupport: () =>
      update((form) => ({ ...form, requestSupport: !form.requestSupport })),
  };
}
