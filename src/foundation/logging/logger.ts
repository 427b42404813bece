import { appConfig } from '@/foundation/config';

import { redactSecrets } from './redact';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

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

/** A console logger tagged with its area, e.g. createLogger('auth') writes "[auth] …". */
export function createLogger(area: string, options: LoggerOptions = {}): Logger {
  const tag = `[${area}]`;
  const write = (level: LogLevel) => (message: string, details?: unknown) => {
    if (!options.always && !isLoggingEnabled()) return;
    const sink = level === 'debug' ? console.log : console[level];
    if (details === undefined) sink(`${tag} ${message}`);
    else sink(`${tag} ${message}`, redactSecrets(details));
  };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}
