/*
 * Holds the state of the security modal and passes its actions on to `lock`, `auth` and `client`.
 * Opening it yields a load key for the session list; a change of that key starts a request, and a
 * run number makes answers to older requests count for nothing. Second-factor steps and session
 * sign-outs are each limited to one at a time by a ref, while lock changes are announced only
 * after `lock` has accepted them. Refusals from `auth` are swallowed here because they are shown
 * through its own error line.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@/foundation/helpers';
import type { ControlPlaneApi, SecuritySession } from '@/session/api';
import type { AuthContextValue } from '@/session/auth';
import {
  normalizeAppUnlockPin,
  type AppUnlockRelockMode,
  type BiometricLockValue,
} from '@/session/lock';
import type { ActivityNotificationInput, ToastInput } from '@/shell/chrome';

import {
  checkPinEntry,
  DEFAULT_AUTHENTICATOR_LABEL,
  relockOptions,
  unlockModeAnnouncement,
} from './security-rules';

/**
 * Narrowed to the single call used here, so an object with just that method is enough.
 */
export type SecurityClient = Pick<ControlPlaneApi, 'listSecuritySessions'>;
export type SessionAction = 'local' | 'others' | 'global';

type Options = {
  client: SecurityClient;
  auth: AuthContextValue;
  lock: BiometricLockValue;
  isHostedUser: boolean;
  showToast: (toast: ToastInput) => void;
  addNotification: (notification: ActivityNotificationInput) => void;
};

/** Password & Security: the unlock choice, the PIN entry, the second factor and the sessions. */
export function useSecurityModal({
  client,
  auth,
  lock,
  isHostedUser,
  showToast,
  addNotification,
}: Options) {
  const [visible, setVisible] = useState(false);
  const [label, setLabel] = useState(DEFAULT_AUTHENTICATOR_LABEL);
  const [code, setCode] = useState('');
  const [pinOpen, setPinOpen] = useState(false);
  const [pin, setPinText] = useState('');
  const [pinConfirmation, setPinConfirmationText] = useState('');
  const [sessions, setSessions] = useState<SecuritySession[]>([]);
  const [sessionsLoading, setSessionsLoading] = useState(false);
  const [sessionsError, setSessionsError] = useState<string | null>(null);
  const [sessionAction, setSessionAction] = useState<SessionAction | null>(null);
  // The same value as `sessionAction`, but readable at once, so a second press before the next
  // render is already turned away.
  const actionRef = useRef<SessionAction | null>(null);
  // The number of the newest request. Each load, each change of the load key and the unmount raise
  // it, which makes every request still on its way outdated.
  const loadRun = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      loadRun.current += 1;
    };
  }, []);

  const token = auth.accessToken;
  const uid = auth.user?.uid ?? null;

  // A result counts only for the latest request while the modal is still open.
  const fetchSessions = useCallback(
    async (run: number) => {
      if (!token) return;
      try {
        const result = await client.listSecuritySessions(token);
        if (run !== loadRun.current) return;
        // A reply without an `items` array counts as an empty list, not as a failure.
        setSessions(Array.isArray(result?.items) ? result.items : []);
        setSessionsError(null);
      } catch (error) {
        if (run === loadRun.current) {
          setSessionsError(errorText(error, 'Unable to load recent sessions.'));
        }
      } finally {
        // Only the newest run may end the loading state. If run 4 starts while run 3 is pending,
        // the end of run 3 changes nothing and the spinner stays until run 4 is done.
        if (run === loadRun.current) setSessionsLoading(false);
      }
    },
    [client, token],
  );

  // Loads again on request and leaves the present list in view meanwhile. A failed load ends in
  // `sessionsError` and does not reject, so callers can simply await it.
  const loadSessions = useCallback(async () => {
    if (!token) return;
    setSessionsLoading(true);
    await fetchSessions(++loadRun.current);
  }, [token, fetchSessions]);

  // The list exists only while the modal is open for a hosted-service user with a token.
  const active = visible && !!token && isHostedUser;
  // Names whose list is wanted: token `abc` and user `user-1` give `abc|user-1`, while a closed
  // modal gives null. A renewed token changes the key and so loads the list again.
  const loadKey = active ? `${token}|${uid ?? ''}` : null;
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  // Done while rendering, so the spinner is there from the first frame of an opened modal, before
  // the effect below has sent the request. Recording the key first keeps this from repeating.
  if (loadedFor !== loadKey) {
    setLoadedFor(loadKey);
    if (loadKey === null) {
      setSessions([]);
      setSessionsError(null);
    }
    setSessionsLoading(loadKey !== null);
  }
  useEffect(() => {
    // The number goes up even when the key is null; otherwise an answer arriving after the close
    // would refill the list that was just emptied.
    const run = ++loadRun.current;
    if (loadKey !== null) void fetchSessions(run);
  }, [loadKey, fetchSessions]);

  const clearPinEntry = useCallback(() => {
    setPinText('');
    setPinConfirmationText('');
    setPinOpen(false);
  }, []);

  const open = useCallback(() => {
    setLabel(DEFAULT_AUTHENTICATOR_LABEL);
    setCode('');
    setVisible(true);
  }, []);

  // Nothing typed here outlives the modal: not the code, not either PIN field.
  const close = useCallback(() => {
    setCode('');
    clearPinEntry();
    setVisible(false);
  }, [clearPinEntry]);

  const announce = useCallback(
    (mode: 'off' | 'device' | 'pin') => {
      const { toast, notification } = unlockModeAnnouncement(mode, lock.deviceActionLabel);
      showToast(toast);
      addNotification(notification);
    },
    [lock.deviceActionLabel, showToast, addNotification],
  );

  const chooseUnlockMode = useCallback(
    async (mode: 'off' | 'device') => {
      // Choosing another mode abandons a PIN being typed, even if `lock` then refuses the change.
      clearPinEntry();
      try {
        // A false result and a thrown error are treated alike: the mode was not changed, so
        // nothing is announced.
        if (!(await lock.setMode(mode))) return;
      } catch {
        return;
      }
      // The PIN entry may have been opened again while `lock` was working, so it is cleared once
      // more.
      clearPinEntry();
      announce(mode);
    },
    [lock, clearPinEntry, announce],
  );

  const openPinEntry = useCallback(() => {
    setPinText('');
    setPinConfirmationText('');
    setPinOpen(true);
  }, []);

  const savePin = useCallback(async () => {
    const checked = checkPinEntry(
      pin,
      pinConfirmation,
      lock.pinRequirementsLabel,
      normalizeAppUnlockPin,
    );
    // A rejected entry keeps both fields open with their text, so the user can correct it; they
    // are emptied only after `lock` has accepted the PIN.
    if (!checked.ok) {
      showToast(checked.toast);
      return;
    }
    try {
      if (!(await lock.setMode('pin', { pin: checked.pin }))) return;
    } catch {
      return;
    }
    clearPinEntry();
    announce('pin');
  }, [pin, pinConfirmation, lock, showToast, clearPinEntry, announce]);

  const chooseRelock = useCallback(
    async (value: AppUnlockRelockMode) => {
      try {
        if (!(await lock.setRelockMode(value))) return;
      } catch {
        return;
      }
      // The wording comes from the option list, with the raw value as a fallback if no entry
      // matches.
      const when = relockOptions.find((entry) => entry.value === value)?.when ?? value;
      showToast({
        title: 'Relock timing updated',
        message: `VOVI will ask again ${when} after the app returns from the background.`,
        tone: 'success',
      });
    },
    [lock, showToast],
  );

  // One second-factor operation at a time, from the press itself: the auth service's busy
  // flags disable the buttons only at the next render, and a second enrolment or a second use
  // of one code would fail after the first succeeded.
  const factorWork = useRef(false);
  // The auth service puts every refusal into its error line; a rejection here would only
  // reach the console.
  const quietly = useCallback(async (work: () => Promise<void>, after?: () => void) => {
    if (factorWork.current) return;
    factorWork.current = true;
    try {
      await work();
      // Runs only after the work has succeeded, so a refused code stays in its field.
      after?.();
    } catch {
      // shown through `authError`
    } finally {
      factorWork.current = false;
    }
  }, []);
  const emptyCode = useCallback(() => setCode(''), []);
  const setUp = () => quietly(() => auth.enrollMfa(label), emptyCode);
  const verifySetup = () => quietly(() => auth.verifyMfaEnrollment(code), emptyCode);
  const verifyChallenge = () => quietly(() => auth.verifyMfaChallenge(code), emptyCode);
  const cancelSetup = () => quietly(() => auth.cancelMfaEnrollment(), emptyCode);
  const removeFactor = (factorId: string) => quietly(() => auth.unenrollMfaFactor(factorId));

  const runSessionAction = useCallback(
    async (action: SessionAction) => {
      // One action blocks all three kinds, not just a repeat of itself.
      if (actionRef.current) return;
      actionRef.current = action;
      setSessionAction(action);
      try {
        if (action === 'local') await auth.signOut();
        else if (action === 'global') await auth.signOutAllSessions();
        else {
          await auth.signOutOtherSessions();
          // The list is fetched again before the toast so that it no longer shows the ended
          // sessions. The toast follows even if this reload fails, because the sign-out itself has
          // succeeded.
          await loadSessions();
          showToast({
            title: 'Other sessions signed out',
            message: 'This device stays signed in.',
            tone: 'success',
          });
        }
      } catch {
        // shown through `authError`
      } finally {
        actionRef.current = null;
        // Signing out can take the modal off the screen before the promise settles, hence the
        // check; the ref above is cleared regardless.
        if (mounted.current) setSessionAction(null);
      }
    },
    [auth, loadSessions, showToast],
  );

  return {
    visible,
    open,
    close,
    label,
    setLabel,
    code,
    setCode,
    pinOpen,
    pin,
    pinConfirmation,
    // Both PIN fields are normalised as they are typed, so the state never holds the raw text.
    setPin: (text: string) => setPinText(normalizeAppUnlockPin(text)),
    setPinConfirmation: (text: string) => setPinConfirmationText(normalizeAppUnlockPin(text)),
    openPinEntry,
    cancelPinEntry: clearPinEntry,
    savePin,
    chooseUnlockMode,
    chooseRelock,
    sessions,
    sessionsLoading,
    sessionsError,
    sessionAction,
    refreshSessions: loadSessions,
    runSessionAction,
    setUp,
    verifySetup,
    verifyChallenge,
    cancelSetup,
    removeFactor,
  };
}

export type SecurityModalState = ReturnType<typeof useSecurityModal>;
