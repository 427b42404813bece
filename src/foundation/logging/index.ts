export { createLogger, type Logger, type LogLevel } from './logger';
export {
  describeToken,
  isSecretKey,
  maskUrlSecrets,
  redactSecrets,
  secretUrlParameterNames,
} from './redact';
