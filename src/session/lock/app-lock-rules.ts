export const APP_UNLOCK_PIN_MIN_LENGTH = 4;
export const APP_UNLOCK_PIN_MAX_LENGTH = 8;
export const APP_UNLOCK_PIN_REQUIREMENTS_LABEL = `Use ${APP_UNLOCK_PIN_MIN_LENGTH} to ${APP_UNLOCK_PIN_MAX_LENGTH} digits.`;

export type AppUnlockMode = 'off' | 'device' | 'pin';
export type AppUnlockRelockMode = 'immediate' | 'after_1_minute' | 'after_15_minutes';

export type AppUnlockPreferences = {
  mode: AppUnlockMode;
  bindingVersion: number;
  gracePeriodMs: number;
  relockMode: AppUnlockRelockMode;
};

export const APP_UNLOCK_RELOCK_GRACE_PERIODS: Readonly<Record<AppUnlockRelockMode, number>> =
  Object.freeze({
    immediate: 0,
    after_1_minute: 60_000,
    after_15_minutes: 900_000,
  });

export const defaultAppUnlockPreferences: Readonly<AppUnlockPreferences> = Object.freeze({
  mode: 'off',
  bindingVersion: 0,
  gracePeriodMs: APP_UNLOCK_RELOCK_GRACE_PERIODS.after_1_minute,
  relockMode: 'after_1_minute',
});

const appUnlockModes: readonly string[] = ['off', 'device', 'pin'];
const relockModes: readonly string[] = Object.keys(APP_UNLOCK_RELOCK_GRACE_PERIODS);

export function isAppUnlockRelockMode(value: unknown): value is AppUnlockRelockMode {
  return typeof value === 'string' && relockModes.includes(value);
}

export function normalizeAppUnlockPin(text: string): string {
  return text.replace(/\D/g, '').slice(0, APP_UNLOCK_PIN_MAX_LENGTH);
}

export function getAppUnlockPinValidationError(pin: string): string | null {
  return pin.length < APP_UNLOCK_PIN_MIN_LENGTH || pin.length > APP_UNLOCK_PIN_MAX_LENGTH
    ? APP_UNLOCK_PIN_REQUIREMENTS_LABEL
    : null;
}

/** Equality whose running time depends only on the longer length, never on where they differ. */
export function appUnlockPinsMatch(left: string, right: string): boolean {
  const length = Math.max(left.length, right.length);
  let difference = left.length === right.length ? 0 : 1;
  for (let index = 0; index < length; index += 1) {
    const a = index < left.length ? left.charCodeAt(index) : 0;
    const b = index < right.length ? right.charCodeAt(index) : 0;
    difference |= a ^ b;
  }
  return difference === 0;
}

export function normalizeAppUnlockMode(mode: unknown, enabled: unknown): AppUnlockMode {
  if (typeof mode === 'string' && appUnlockModes.includes(mode)) return mode as AppUnlockMode;
  return enabled === true ? 'device' : 'off';
}

export function normalizeAppUnlockRelockMode(
  relockMode: unknown,
  gracePeriodMs: unknown,
): AppUnlockRelockMode {
  if (isAppUnlockRelockMode(relockMode)) return relockMode;
  if (typeof gracePeriodMs === 'number') {
    if (gracePeriodMs <= 0) return 'immediate';
    if (gracePeriodMs >= APP_UNLOCK_RELOCK_GRACE_PERIODS.after_15_minutes) {
      return 'after_15_minutes';
    }
  }
  return 'after_1_minute';
}

export function resolveAppUnlockPreferences(stored: unknown): AppUnlockPreferences {
  const record =
    stored && typeof stored === 'object' && !Array.isArray(stored)
      ? (stored as Record<string, unknown>)
      : {};
  const relockMode = normalizeAppUnlockRelockMode(record.relockMode, record.gracePeriodMs);
  const bindingVersion = record.bindingVersion;
  return {
    mode: normalizeAppUnlockMode(record.mode, record.enabled),
    bindingVersion: typeof bindingVersion === 'number' && bindingVersion >= 0 ? bindingVersion : 0,
    relockMode,
    gracePeriodMs: APP_UNLOCK_RELOCK_GRACE_PERIODS[relockMode],
  };
}

/**
 * Reads the stored JSON text: no text gives the defaults, text that does not
 * parse gives none (unreadable, which must not count as "no lock").
 */
export function parseAppUnlockPreferences(
  text: string | null | undefined,
): AppUnlockPreferences | null {
  if (typeof text !== 'string') return { ...defaultAppUnlockPreferences };
  try {
    return resolveAppUnlockPreferences(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Wrong PINs in a row; the last one's time (ms since the epoch) dates the pause. */
export type AppUnlockPinAttempts = {
  failures: number;
  lastFailureAt: number | null;
};

export const APP_UNLOCK_PIN_MAX_FAILURES = 10;
const firstPausedFailure = 5;
const firstPauseMs = 30_000;

export const noAppUnlockPinFailures: Readonly<AppUnlockPinAttempts> = Object.freeze({
  failures: 0,
  lastFailureAt: null,
});

/** Reads the stored count: no text is no failure; text that is not a count gives none. */
export function parseAppUnlockPinAttempts(
  text: string | null | undefined,
): AppUnlockPinAttempts | null {
  if (typeof text !== 'string') return { ...noAppUnlockPinFailures };
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const { failures, lastFailureAt } = record as Record<string, unknown>;
  if (typeof failures !== 'number' || !Number.isInteger(failures) || failures < 0) return null;
  if (failures === 0) return { ...noAppUnlockPinFailures };
  if (typeof lastFailureAt !== 'number' || !Number.isFinite(lastFailureAt)) return null;
  return { failures, lastFailureAt };
}

/** The pause before the next try after `failures` wrong PINs: 30 s from the fifth, doubling. */
export function getAppUnlockPinWaitMs(failures: number): number {
  if (failures < firstPausedFailure) return 0;
  return firstPauseMs * 2 ** (failures - firstPausedFailure);
}

/** Where this run of the app saw the pause start, and the time now, on a monotonic clock. */
export type AppUnlockPinPauseClock = { startedAt: number; now: number };

/**
 * What is left of the pause at wall-clock `now`: never more than the pause,
 * and, given this run's monotonic clock, never less than that clock says, so
 * a wall clock set forward does not end it.
 */
export function getAppUnlockPinRemainingWaitMs(
  attempts: AppUnlockPinAttempts,
  now: number,
  monotonic?: AppUnlockPinPauseClock,
): number {
  const wait = getAppUnlockPinWaitMs(attempts.failures);
  if (wait === 0 || attempts.lastFailureAt === null) return 0;
  const left = (startedAt: number, at: number) =>
    Math.min(wait, Math.max(0, startedAt + wait - at));
  const byWallClock = left(attempts.lastFailureAt, now);
  return monotonic ? Math.max(byWallClock, left(monotonic.startedAt, monotonic.now)) : byWallClock;
}

/**
 * A wall clock behind the last failure has been turned back: the pause starts
 * afresh at `now`, rather than lasting until the clock has caught up.
 */
export function restartAppUnlockPinPauseIfClockTurnedBack(
  attempts: AppUnlockPinAttempts,
  now: number,
): AppUnlockPinAttempts {
  if (attempts.lastFailureAt === null || now >= attempts.lastFailureAt) return attempts;
  return { failures: attempts.failures, lastFailureAt: now };
}

function countOf(value: number, unit: string): string {
  return `${value} ${unit}${value === 1 ? '' : 's'}`;
}

export function formatAppUnlockPinWaitMessage(waitMs: number): string {
  const seconds = Math.ceil(waitMs / 1000);
  const wait =
    seconds < 60 ? countOf(seconds, 'second') : countOf(Math.ceil(seconds / 60), 'minute');
  return `Too many attempts. Try again in ${wait}.`;
}

export const APP_UNLOCK_PIN_LOCKED_OUT_MESSAGE =
  'Too many incorrect PINs. You have been signed out.';

/**
 * Whether the time away used up the grace period. The wall clock can be turned back and a
 * monotonic clock may stand still while the device sleeps, so either one saying the grace
 * has passed is enough.
 */
export function shouldRelockOnForeground(input: {
  activatedAt: number;
  backgroundedAt: number | null | undefined;
  gracePeriodMs: number;
  monotonic?: { activatedAt: number; backgroundedAt: number | null | undefined };
}): boolean {
  if (input.backgroundedAt === null || input.backgroundedAt === undefined) return false;
  if (input.activatedAt - input.backgroundedAt >= input.gracePeriodMs) return true;
  const monotonic = input.monotonic;
  if (!monotonic || monotonic.backgroundedAt === null || monotonic.backgroundedAt === undefined) {
    return false;
  }
  return monotonic.activatedAt - monotonic.backgroundedAt >= input.gracePeriodMs;
}

export type AppStateStatusName = 'active' | 'inactive' | 'background' | (string & {});

export function shouldShowBiometricPrivacyShield(input: {
  appStateStatus: AppStateStatusName;
  isLocked: boolean;
  shouldRequireLock: boolean;
}): boolean {
  return input.shouldRequireLock && (input.appStateStatus !== 'active' || input.isLocked);
}

export function shouldProcessNotificationIntent(input: {
  hasPendingIntent: boolean;
  isAuthenticated: boolean;
  isHydrated: boolean;
  isLocked: boolean;
  isReady: boolean;
}): boolean {
  return (
    input.hasPendingIntent &&
    input.isHydrated &&
    input.isReady &&
    input.isAuthenticated &&
    !input.isLocked
  );
}

export function shouldClearPendingNotificationIntent(input: {
  hasPendingIntent: boolean;
  isAuthenticated: boolean;
  isReady: boolean;
}): boolean {
  return input.hasPendingIntent && input.isReady && !input.isAuthenticated;
}
