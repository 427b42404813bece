import { useCallback, useEffect, useState } from 'react';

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

export function useProfileGate({
  currentUser,
  updateAccountProfile,
  onUserAvatarType,
}: {
  currentUser: AppUser | null;
  updateAccountProfile: (input: ProfileGateUpdate) => Promise<unknown>;
  /** The welcome flow starts from the user's avatar type too. */
  onUserAvatarType: (avatarType: string) => void;
}) {
  const [fields, setFields] = useState(() => readProfileGateFields(currentUser));
  const [errorText, setErrorText] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Fixed when the tab opens.
  const [bounds] = useState(() => ({
    minimumDate: buildLocalDateOnly(1900, 1, 1),
    maximumDate: getTodayDateOnly(),
  }));

  const { firstName, lastName, dateOfBirth, agentAvatarType } = currentUser ?? {};
  useEffect(() => {
    const next = readProfileGateFields({ firstName, lastName, dateOfBirth, agentAvatarType });
    setFields(next);
    onUserAvatarType(next.agentAvatarType);
    setErrorText(null);
    // Only a change of the user's own values refills the gate.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [firstName, lastName, dateOfBirth, agentAvatarType]);

  const change = useCallback(
    (update: Partial<ProfileGateFields>) => setFields((held) => ({ ...held, ...update })),
    [],
  );

  const submit = useCallback(async () => {
    const update = buildProfileGateUpdate(fields);
    if (!update) {
      setErrorText(profileGateMissingMessage);
      return;
    }
    setSaving(true);
    setErrorText(null);
    try {
      await updateAccountProfile(update);
    } catch (error) {
      setErrorText(
        error instanceof Error && error.message ? error.message : profileGateFailureMessage,
      );
    } finally {
      setSaving(false);
    }
  }, [fields, updateAccountProfile]);

  return { fields, change, errorText, saving, submit, ...bounds };
}
