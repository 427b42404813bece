/*
 * Keeps an editable copy of the profile, built from the current user and account, and sends it
 * through `updateAccountProfile`. While rendering, the hook compares the store's values with the
 * ones it last saw and overwrites only the form fields whose group changed. Edits go through
 * `update`, and `save` turns the whole form into a request body.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Account, AppUser } from '@/domain/records';
import type { AccountProfileUpdate } from '@/session/api';

import { buildProfileForm, buildProfileSaveBody, type ProfileForm } from './profile-rules';

type Options = {
  currentUser: AppUser | null;
  account: Account | null;
  deviceTimeZone: string;
  updateAccountProfile: (input: AccountProfileUpdate) => Promise<void>;
};

/** The Manage Profile form: follows the store, opens loaded, saves and closes on success. */
export function useProfileForm({
  currentUser,
  account,
  deviceTimeZone,
  updateAccountProfile,
}: Options) {
  const [form, setForm] = useState<ProfileForm>(() =>
    buildProfileForm(currentUser, account, deviceTimeZone),
  );
  const [isOpen, setIsOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The form follows the store: a change of these values there sets them here again.
  const firstName = currentUser?.firstName ?? '';
  const lastName = currentUser?.lastName ?? '';
  const avatarType = currentUser?.agentAvatarType ?? 'minimal';
  const locationLabel = account?.locationLabel ?? '';
  const timezone = account?.timezone ?? deviceTimeZone;
  const photoId = currentUser?.profilePhotoMediaId ?? null;
  // The store values last copied into the form, in three groups. If only the time zone changes in
  // the store, `place` differs and is set again, while a half-typed first name stays.
  const [followed, setFollowed] = useState({
    names: [firstName, lastName, avatarType].join('\n'),
    place: [locationLabel, timezone].join('\n'),
    photoId,
  });
  const names = [firstName, lastName, avatarType].join('\n');
  const place = [locationLabel, timezone].join('\n');
  // Setting state while rendering makes React render again at once. The new values go into
  // `followed`, so the next pass finds no difference and the loop ends; the updater below still
  // compares with the old snapshot.
  if (followed.names !== names || followed.place !== place || followed.photoId !== photoId) {
    setFollowed({ names, place, photoId });
    setForm((current) => ({
      ...current,
      ...(followed.names !== names ? { firstName, lastName, agentAvatarType: avatarType } : {}),
      ...(followed.place !== place ? { locationLabel, timezone } : {}),
      ...(followed.photoId !== photoId ? { photoId } : {}),
    }));
  }

  const open = useCallback(() => {
    // Rebuilding here drops edits left over from an earlier opening that was closed without
    // saving.
    setForm(buildProfileForm(currentUser, account, deviceTimeZone));
    setIsOpen(true);
  }, [currentUser, account, deviceTimeZone]);

  const close = useCallback(() => setIsOpen(false), []);

  const update = useCallback((change: Partial<ProfileForm>) => {
    setForm((current) => ({ ...current, ...change }));
  }, []);

  const save = useCallback(async () => {
    try {
      await updateAccountProfile(buildProfileSaveBody(form, deviceTimeZone));
      // The component may have unmounted while the update was running.
      if (mounted.current) setIsOpen(false);
    } catch {
      // The store shows the failure in its sync error line; the modal stays open as it was.
    }
  }, [updateAccountProfile, form, deviceTimeZone]);

  return { form, isOpen, open, close, update, save };
}
