import { appConfig } from '@/foundation/config';

import { currentLogOutput, type LogLevel } from './log-output';
import { redactText } from './redact';
import { redactSecrets } from './redact-records';

export type { LogLevel } from './log-output';

export type Logger = {
  debug: (message: string, details?: unknown) => void;
  info: (message: string, details?: unknown) => void;
  warn: (message: string, details?: unknown) => void;
  error: (message: string, details?: unknown) => void;
};

type LoggerOptions = {
  /** Writes even in production (the home and project sync failures). */
  always?: boolean;
};

function isLoggingEnabled(): boolean {
  return appConfig.appEnv !== 'production';
}

/**
 * A logger tagged with its area, e.g. createLogger('auth') writes "[auth] …".
 * The message and the details are redacted before they are written.
 */
export function createLogger(area: string, options: LoggerOptions = {}): Logger {
  const tag = `[${area}]`;
  const write = (level: LogLevel) => (message: string, details?: unknown) => {
    if (!options.always && !isLoggingEnabled()) return;
    const text = `${tag} ${redactText(message)}`;
    currentLogOutput()(
      details === undefined ? { level, text } : { level, text, details: redactSecrets(details) },
    );
  };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}
