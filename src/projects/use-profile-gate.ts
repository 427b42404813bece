/*
 * Holds the editable fields of the profile gate and saves them through the caller's update
 * function. The held state carries the key of the user values it was filled from; once that key
 * differs from the current one, the render uses freshly read fields, and the next edit or submit
 * stores them under the new key. A submit first turns the fields and date bounds into an update,
 * and an incomplete form ends there with a message.
 */
import { useCallback, useRef, useState } from 'react';

import type { AppUser } from '@/domain/records';
import { buildLocalDateOnly, getTodayDateOnly } from '@/foundation/helpers/date-only';

import {
  buildProfileGateUpdate,
  profileGateFailureMessage,
  profileGateMissingMessage,
  readProfileGateFields,
  type ProfileGateFields,
  type ProfileGateUpdate,
} from './profile-gate-rules';

type GateState = { userKey: string; fields: ProfileGateFields; errorText: string | null };

/** The user's own values that refill the gate whenever one of them changes. */
export function profileGateUserKey(user: AppUser | null): string {
  // Compared as text, so a new user object with equal values does not refill the gate. The fixed
  // positions keep the values apart: a lone first name 'A' gives ["A",null,null,null], a lone last
  // name [null,"A",null,null].
  return JSON.stringify([
    user?.firstName ?? null,
    user?.lastName ?? null,
    user?.dateOfBirth ?? null,
    user?.agentAvatarType ?? null,
  ]);
}

export function useProfileGate({
  currentUser,
  updateAccountProfile,
}: {
  currentUser: AppUser | null;
  updateAccountProfile: (input: ProfileGateUpdate) => Promise<unknown>;
}) {
  const userKey = profileGateUserKey(currentUser);
  const fresh = (): GateState => ({
    userKey,
    fields: readProfileGateFields(currentUser),
    errorText: null,
  });
  const [held, setHeld] = useState(fresh);
  // A change of the user's values refills the fields and clears the error.
  const state = held.userKey === userKey ? held : fresh();
  const [saving, setSaving] = useState(false);
  // Fixed when the tab opens.
  const [bounds] = useState(() => ({
    minimumDate: buildLocalDateOnly(1900, 1, 1),
    maximumDate: getTodayDateOnly(),
  }));

  // Built on `state`, not `held`: after a refill the edit must start from the new values and carry
  // the new key, or it would be discarded on the next render.
  const change = (update: Partial<ProfileGateFields>) =>
    setHeld({ ...state, fields: { ...state.fields, ...update } });

  const { fields } = state;
  // "Continue" is disabled only from the next render on.
  const submitting = useRef(false);
  const submit = useCallback(async () => {
    if (submitting.current) return;
    const update = buildProfileGateUpdate(fields, bounds);
    // Updates whatever is held when the save fails, so edits made while it was running are kept.
    const withError = (errorText: string | null) =>
      setHeld((previous) => ({ ...previous, errorText }));
    if (!update) {
      setHeld({ userKey, fields, errorText: profileGateMissingMessage });
      return;
    }
    submitting.current = true;
    setSaving(true);
    setHeld({ userKey, fields, errorText: null });
    try {
      await updateAccountProfile(update);
    } catch (error) {
      withError(
        error instanceof Error && error.message ? error.message : profileGateFailureMessage,
      );
    } finally {
      submitting.current = false;
      setSaving(false);
    }
  }, [fields, bounds, userKey, updateAccountProfile]);

  return { fields, change, errorText: state.errorText, saving, submit, ...bounds };
}
