// The speech engine the chat room and the voice preview talk to. This build's
// engine is silent: it lists no voices and every request ends at once.

import type { DeviceVoice } from './voice-choice';

export type SpeechRequestOptions = {
  language?: string;
  voice?: string;
  onDone?: () => void;
  onStopped?: () => void;
  onError?: (error: unknown) => void;
};

export type SpeechEngine = {
  /** The longest text the engine takes. */
  readonly maxSpeechInputLength: number;
  getAvailableVoicesAsync(): Promise<DeviceVoice[]>;
  /** Starts speaking; exactly one of the end notices follows each request that starts. */
  speak(text: string, options?: SpeechRequestOptions): void;
  stop(): Promise<void>;
};

export const speechEngine: SpeechEngine = Object.freeze({
  maxSpeechInputLength: 1200,
  getAvailableVoicesAsync: async (): Promise<DeviceVoice[]> => [],
  speak: (_text: string, options?: SpeechRequestOptions) => {
    options?.onDone?.();
  },
  stop: async () => {},
});
