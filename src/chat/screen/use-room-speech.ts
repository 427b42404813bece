// Playing a message with its worker's voice: the device voices, the message
// being spoken, and the last playback error.

import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@/foundation/helpers';

import { normalizeAgentVoiceSettings } from '../voice/agent-voice-settings';
import { speechEngine as defaultSpeechEngine, type SpeechEngine } from '../voice/speech-engine';
import { toSpeechPlaybackText } from '../voice/speech-text';
import { resolveAgentVoice, type DeviceVoice } from '../voice/voice-choice';

const maxSpokenLength = 1_200;
export const voicePlaybackFallbackError = 'Unable to play agent voice.';

export type SpokenMessage = { id: string; text?: unknown };
export type VoiceWorker = { voiceSettings?: unknown };

export type RoomSpeech = {
  speakingMessageId: string | null;
  voiceError: string | null;
  /** Plays the message, or stops it when it is the one playing; the caller need not wait. */
  speakRoomMessage: (
    message: SpokenMessage,
    worker: VoiceWorker | null | undefined,
  ) => Promise<void>;
};

const errorMessageOf = (error: unknown): string => errorText(error, voicePlaybackFallbackError);

export function useRoomSpeech(
  isVoiceAvailable: boolean,
  engine: SpeechEngine = defaultSpeechEngine,
): RoomSpeech {
  const [voices, setVoices] = useState<DeviceVoice[]>([]);
  const [speakingMessageId, setSpeakingMessageId] = useState<string | null>(null);
  const [voiceError, setVoiceError] = useState<string | null>(null);
  // Mirrors speakingMessageId in a ref, because engine callbacks and older closures would
  // otherwise read the value from the render that created them.
  const speaking = useRef<string | null>(null);
  const mounted = useRef(true);
  const [seenAvailability, setSeenAvailability] = useState(isVoiceAvailable);
  // Resets during render, so stale voices, marker and error are gone before the children draw. The
  // seen value is updated too, which makes the test false on the next pass and stops a render
  // loop.
  if (seenAvailability !== isVoiceAvailable) {
    setSeenAvailability(isVoiceAvailable);
    if (!isVoiceAvailable) {
      setVoices([]);
      setSpeakingMessageId(null);
      setVoiceError(null);
    }
  }

  useEffect(() => {
    // Set again here, not just in useRef, because React strict mode runs the cleanup and then the
    // effect once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The ref changes even after unmount, while the state is touched only while mounted.
  const setSpeaking = (messageId: string | null) => {
    speaking.current = messageId;
    if (mounted.current) setSpeakingMessageId(messageId);
  };

  useEffect(() => {
    if (!isVoiceAvailable) {
      speaking.current = null;
      return undefined;
    }
    // Belongs to one run of the effect, so a voice list that arrives after a change of engine or
    // availability is ignored.
    let current = true;
    engine.getAvailableVoicesAsync().then(
      (list) => {
        if (current) setVoices(Array.isArray(list) ? list : []);
      },
      () => {
        if (current) setVoices([]);
      },
    );
    // Speech also stops on unmount, or when the engine or availability changes.
    return () => {
      current = false;
      engine.stop().catch(() => undefined);
    };
  }, [isVoiceAvailable, engine]);

  const speakRoomMessage = useCallback(
    async (message: SpokenMessage, worker: VoiceWorker | null | undefined) => {
      if (!isVoiceAvailable || !worker) return;
      const settings = normalizeAgentVoiceSettings(worker.voiceSettings);
      if (!settings.enabled) return;
      // The smaller limit wins: an engine limit of 4000 gives 1200, one of 500 gives 500.
      const limit = Math.min(engine.maxSpeechInputLength, maxSpokenLength);
      const text = toSpeechPlaybackText(
        typeof message.text === 'string' ? message.text : '',
        limit,
      );
      if (!text) return;
      if (speaking.current === message.id) {
        await engine.stop().catch(() => undefined);
        setSpeaking(null);
        return;
      }
      const voice = resolveAgentVoice(voices, worker.voiceSettings);
      // Without a resolved voice the saved locale is used; an empty one becomes undefined.
      const language = voice?.language || settings.voiceOptionLocale || undefined;
      setVoiceError(null);
      // A failed stop is swallowed, so the new message is still spoken.
      await engine.stop().catch(() => undefined);
      setSpeaking(message.id);
      // A late callback from message A finds B in the ref and leaves B's marker in place.
      const finish = () => {
        if (speaking.current === message.id) setSpeaking(null);
      };
      engine.speak(text, {
        language,
        voice: voice?.identifier,
        onDone: finish,
        onStopped: finish,
        onError: (error) => {
          finish();
          if (mounted.current) setVoiceError(errorMessageOf(error));
        },
      });
    },
    [isVoiceAvailable, engine, voices],
  );

  return { speakingMessageId, voiceError, speakRoomMessage };
}
