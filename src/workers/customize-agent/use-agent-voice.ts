/*
 * Loads the device's voices and plays one spoken preview at a time for a voice sheet. While voice
 * is available the options come from the speech engine; if loading fails, they are built from an
 * empty voice list and an error message goes with them. The key of the playing option is held
 * twice: in a ref, which callbacks can read at its latest value, and in state, which redraws the
 * screen.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { speechEngine, type SpeechEngine } from '@/chat/voice/speech-engine';
import { buildAgentVoicePreviewText, toSpeechPlaybackText } from '@/chat/voice/speech-text';
import {
  buildAgentVoiceOptions,
  getPreferredVoiceLocale,
  type AgentVoiceOption,
} from '@/chat/voice/voice-choice';

const PREVIEW_LIMIT = 220;

/**
 * An option without an id needs a key of its own, because a null key means that nothing is
 * playing.
 */
export const voiceOptionKey = (option: AgentVoiceOption) => option.id ?? 'best-match';

/**
 * Blank typed text falls back to the stored name. The smaller limit wins: an engine maximum of
 * 4000 gives 220, and one of 100 gives 100.
 */
export function buildVoicePreviewText(nameText: string, storedName: string, maxLength: number) {
  const name = nameText.trim() || storedName;
  return toSpeechPlaybackText(buildAgentVoicePreviewText(name), Math.min(maxLength, PREVIEW_LIMIT));
}

export function describeVoiceNote(
  available: boolean,
  reason: string | null,
  loading: boolean,
  count: number,
): string {
  if (!available) return reason?.trim() || 'Agent voice is unavailable.';
  if (loading) return 'Loading available voices...';
  return `${count} voice options are ready for preview.`;
}

type VoiceInputs = {
  available: boolean;
  voiceOn: boolean;
  sheetOpen: boolean;
  nameText: string;
  storedName: string;
  heldLocale: string | null;
  engine?: SpeechEngine;
  deviceLocale?: () => string;
};

/** The device voices of the voice sheet, and previews that never outlive the sheet. */
export function useAgentVoice({
  available,
  voiceOn,
  sheetOpen,
  nameText,
  storedName,
  heldLocale,
  engine = speechEngine,
  deviceLocale = getPreferredVoiceLocale,
}: VoiceInputs) {
  // Null means no answer yet, which is how loading is told apart from an answer with an empty
  // list.
  const [loaded, setLoaded] = useState<{
    options: AgentVoiceOption[];
    error: string | null;
  } | null>(null);
  const [loadedFor, setLoadedFor] = useState(available);
  const [previewingKey, setPreviewingKey] = useState<string | null>(null);
  const playing = useRef<string | null>(null);
  // A change of the flag starts the list over; an answer for the earlier state is dropped.
  if (loadedFor !== available) {
    // Setting state while rendering makes React render again at once, before effects run. Storing
    // the new flag is what ends the repetition.
    setLoadedFor(available);
    setLoaded(null);
  }

  useEffect(() => {
    if (!available) return undefined;
    // Belongs to this run of the effect alone; the cleanup clears it, so a slow answer sets
    // nothing after an unmount or a change of engine.
    let current = true;
    engine
      .getAvailableVoicesAsync()
      .then((voices) => {
        if (current)
          setLoaded({ options: buildAgentVoiceOptions(voices, deviceLocale()), error: null });
      })
      .catch((failure: unknown) => {
        if (!current) return;
        setLoaded({
          options: buildAgentVoiceOptions([], deviceLocale()),
          error:
            failure instanceof Error && failure.message
              ? failure.message
              : 'Unable to load device voices.',
        });
      });
    return () => {
      current = false;
    };
  }, [available, engine, deviceLocale]);

  const automaticOnly = useMemo(() => buildAgentVoiceOptions([], deviceLocale()), [deviceLocale]);
  const options = available ? (loaded?.options ?? []) : automaticOnly;
  const loading = available && loaded === null;
  const error = available ? (loaded?.error ?? null) : null;

  const setPlaying = useCallback((key: string | null) => {
    playing.current = key;
    setPreviewingKey(key);
  }, []);

  // Closing the sheet, opening another or turning voice off ends a preview.
  const keepsPlaying = voiceOn && sheetOpen;
  // Only the state is cleared during render. The ref is left to the effect below, which needs it
  // to know that there is a preview to stop.
  if (!keepsPlaying && previewingKey !== null) setPreviewingKey(null);
  useEffect(() => {
    if (keepsPlaying || playing.current === null) return;
    playing.current = null;
    engine.stop().catch(() => undefined);
  }, [keepsPlaying, previewingKey, engine]);

  useEffect(
    () => () => {
      engine.stop().catch(() => undefined);
    },
    [engine],
  );

  const preview = useCallback(
    async (option: AgentVoiceOption) => {
      if (!voiceOn || !available) return;
      const key = voiceOptionKey(option);
      // A press on the option that is already playing works as a stop button.
      if (playing.current === key) {
        await engine.stop().catch(() => undefined);
        setPlaying(null);
        return;
      }
      // The earlier preview is stopped and awaited before the next one starts; a rejected stop is
      // ignored so that it cannot block the new preview.
      await engine.stop().catch(() => undefined);
      const text = buildVoicePreviewText(nameText, storedName, engine.maxSpeechInputLength);
      const language = option.language ?? heldLocale ?? deviceLocale();
      setPlaying(key);
      const ended = () => {
        // An end callback that arrives late carries its own preview's key, so it cannot clear the
        // mark of a newer one.
        if (playing.current === key) setPlaying(null);
      };
      engine.speak(text, {
        language,
        voice: option.id ?? undefined,
        onDone: ended,
        onStopped: ended,
        onError: ended,
      });
    },
    [voiceOn, available, engine, nameText, storedName, heldLocale, deviceLocale, setPlaying],
  );

  return { options, loading, error, previewingKey, preview };
}

export type AgentVoiceModel = ReturnType<typeof useAgentVoice>;
