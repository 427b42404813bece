// Password & Security: the session rows, the footer's buttons and the toasts of the lock.
import type { SecuritySession } from '@/session/api';

export const DEFAULT_AUTHENTICATOR_LABEL = 'VOVI Authenticator';
/**
 * A lower bound on the trimmed text; neither a maximum nor the kind of characters is checked.
 */
export const MIN_AUTHENTICATOR_CODE_LENGTH = 6;

/** The current row first, then every other row in the server's order. */
export function orderSecuritySessions(sessions: readonly SecuritySession[]): SecuritySession[] {
  // Relies on at most one row being current: `find` takes the first, while the filter leaves out
  // every flagged row. The input array is not changed.
  const current = sessions.find((session) => session.current === true);
  return [...(current ? [current] : []), ...sessions.filter((session) => session.current !== true)];
}

/**
 * Folds null, undefined and blank text into '', so callers can chain fallbacks with `||`.
 */
function present(text: string | null | undefined): string {
  return typeof text === 'string' ? text.trim() : '';
}

/**
 * Falls back from name to model to platform, so 'android' gives "Android session". A missing
 * platform leaves just "session", because the outer trim removes the leading space.
 */
export function describeSessionTitle(session: SecuritySession): string {
  const platform = present(session.platform);
  return (
    present(session.deviceName) ||
    present(session.deviceModel) ||
    `${platform.charAt(0).toUpperCase()}${platform.slice(1)} session`.trim()
  );
}

/**
 * Missing parts become '' and are filtered out before joining, so no separator is doubled: a
 * session with just an OS name reads "macOS".
 */
export function describeSessionLine(session: SecuritySession): string {
  const appVersion = present(session.appVersion);
  return [
    session.current === true ? 'Current session' : '',
    present(session.osName),
    present(session.osVersion),
    appVersion ? `app ${appVersion}` : '',
  ]
    .filter(Boolean)
    .join(' | ');
}

/** Short month, day, hour and two-digit minute; "Pending" when missing; an invalid text as is. */
export function formatSecurityTime(value: string | null | undefined, locale?: string): string {
  if (value === null || value === undefined || value === '') return 'Pending';
  const time = new Date(value);
  // Without this check an unparseable text would be displayed as "Invalid Date".
  if (Number.isNaN(time.getTime())) return value;
  // Uses the device's time zone, and its default locale when none is given.
  return time.toLocaleString(locale, {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

export type SecurityFooterKind = 'enrolment' | 'challenge' | 'setup' | 'none';

/**
 * The order is the rule: an unfinished setup hides a challenge, and a challenge hides the offer to
 * set up.
 */
export function resolveSecurityFooter(input: {
  hasPendingEnrollment: boolean;
  challengeRequired: boolean;
  mfaAvailable: boolean;
}): SecurityFooterKind {
  if (input.hasPendingEnrollment) return 'enrolment';
  if (input.challengeRequired) return 'challenge';
  if (input.mfaAvailable) return 'setup';
  return 'none';
}

/**
 * ' 123456 ' passes because blanks are not counted; the text itself is not changed here.
 */
export function canSubmitAuthenticatorCode(code: string, isVerifying: boolean): boolean {
  return !isVerifying && code.trim().length >= MIN_AUTHENTICATOR_CODE_LENGTH;
}

/**
 * A missing current level reads as aal1, and a missing next level drops the arrow: null and 'aal2'
 * give "aal1 -> aal2".
 */
export function describeAssurance(currentLevel: string | null, nextLevel: string | null) {
  const next = present(nextLevel);
  return `Session assurance: ${present(currentLevel) || 'aal1'}${next ? ` -> ${next}` : ''}`;
}

export type UnlockMode = 'off' | 'device' | 'pin';

/**
 * Takes any string; 'off' and unknown modes end at the general advice. The label is lowercased
 * because it stands mid-sentence.
 */
export function describeUnlockModeLine(mode: string, deviceActionLabel: string): string {
  if (mode === 'device') {
    return `Uses ${deviceActionLabel.toLowerCase()} or the device screen lock after a short grace window when the app returns.`;
  }
  if (mode === 'pin') {
    return 'Uses a device-local PIN after the same short grace window when the app returns.';
  }
  return 'Choose the unlock method that fits how often you hand your phone to someone else.';
}

/**
 * Only builds the texts, so the caller must show them, and only after the change has succeeded.
 * `label` matters for 'device' alone.
 */
export function unlockModeAnnouncement(mode: UnlockMode, label: string) {
  if (mode === 'off') {
    return {
      toast: {
        title: 'App unlock turned off',
        message: 'This device will no longer require app unlock after sign-in.',
        tone: 'info' as const,
      },
      notification: {
        title: 'App unlock disabled',
        message: 'App unlock was removed from this device.',
        tone: 'info' as const,
      },
    };
  }
  if (mode === 'device') {
    return {
      toast: {
        title: `${label} enabled`,
        message:
          'VOVI will ask for a biometric or device credential when this app re-enters after the grace window.',
        tone: 'success' as const,
      },
      notification: {
        title: 'App unlock enabled',
        message: `${label} now protects this app on this device.`,
        tone: 'success' as const,
      },
    };
  }
  return {
    toast: {
      title: 'App PIN enabled',
      message: 'VOVI will ask for your app PIN when this app re-enters after the grace window.',
      tone: 'success' as const,
    },
    notification: {
      title: 'App unlock enabled',
      message: 'A device-local PIN now protects this app.',
      tone: 'success' as const,
    },
  };
}

/**
 * `value` is what the lock receives, while `when` completes the sentence of the toast, so it has
 * to read well after "ask again". `as const` keeps the values as literal types.
 */
export const relockOptions = Object.freeze([
  {
    value: 'immediate',
    label: 'Immediately',
    body: 'Ask every time the app comes back.',
    when: 'immediately',
  },
  {
    value: 'after_1_minute',
    label: 'After 1 minute',
    body: 'Best default for quick app switching.',
    when: 'after 1 minute',
  },
  {
    value: 'after_15_minutes',
    label: 'After 15 minutes',
    body: 'Least interruptive if you hop in and out often.',
    when: 'after 15 minutes',
  },
] as const);

/**
 * `ok` decides which field exists, so a caller must test it before reading `pin` or `toast`.
 */
export type PinCheck =
  | { ok: true; pin: string }
  | { ok: false; toast: { title: string; message: string; tone: 'info' | 'error' } };

/** The checks before the lock sees the PIN: both given, both the same. */
export function checkPinEntry(
  pin: string,
  confirmation: string,
  requirementsLabel: string,
  normalize: (text: string) => string,
): PinCheck {
  // Normalized before comparing: with a digits-only normalizer, '12ab34' and '1234' count as the
  // same PIN.
  const first = normalize(pin);
  const second = normalize(confirmation);
  // Must come before the comparison, since two empty entries are equal and would pass as a PIN.
  if (!first || !second) {
    return { ok: false, toast: { title: 'Enter a PIN', message: requirementsLabel, tone: 'info' } };
  }
  if (first !== second) {
    return {
      ok: false,
      toast: {
        title: 'PINs do not match',
        message: 'Enter the same PIN in both fields before saving.',
        tone: 'error',
      },
    };
  }
  // Returns the normalized PIN, not the typed text. Its length is left to the lock, so '123'
  // passes here.
  return { ok: true, pin: first };
}
