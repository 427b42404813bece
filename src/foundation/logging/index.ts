export { createLogger, type Logger, type LogLevel } from './logger';
export {
  captureLogLines,
  consoleLogOutput,
  setLogOutput,
  silentLogOutput,
  type LogLine,
  type LogOutput,
} from './log-output';
export { describeToken, isSecretKey, maskUrlSecrets, redactText } from './redact';
export { redactSecrets } from './redact-records';
