import type { AppUser } from '@/domain/records';
import { parseDateOnlyIso } from '@/foundation/helpers/date-only';

export const PROFILE_GATE_FOCUS_DELAY_MS = 250;
export const profileGateMissingMessage = 'Enter your legal name and date of birth to continue.';
export const profileGateFailureMessage = 'Unable to save your profile.';

type ProfileFields = Pick<
  AppUser,
  'firstName' | 'lastName' | 'dateOfBirth' | 'profileCompletedAt' | 'agentAvatarType'
>;

const filled = (value: unknown) => typeof value === 'string' && value.trim().length > 0;

/** A signed-in user who still lacks the completion mark, a legal name or a date of birth. */
export function isProfileIncomplete(user: Partial<ProfileFields> | null | undefined): boolean {
  if (!user) return false;
  return !(
    filled(user.profileCompletedAt) &&
    filled(user.firstName) &&
    filled(user.lastName) &&
    filled(user.dateOfBirth)
  );
}

export type ProfileGateFields = {
  firstName: string;
  lastName: string;
  dateOfBirth: string;
  agentAvatarType: string;
};

export function readProfileGateFields(
  user: Partial<ProfileFields> | null | undefined,
): ProfileGateFields {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    firstName: text(user?.firstName),
    lastName: text(user?.lastName),
    dateOfBirth: text(user?.dateOfBirth),
    agentAvatarType: text(user?.agentAvatarType) || 'minimal',
  };
}

export type ProfileGateUpdate = {
  firstName: string;
  lastName: string;
  dateOfBirth: string;
  agentAvatarType: string;
  requireUserProfileCompletion: true;
};

export type ProfileGateDateBounds = { minimumDate: Date; maximumDate: Date };

/**
 * A calendar date within the field's bounds. A stored text the date field cannot show, or a
 * day it would not let the user pick, counts as missing rather than being sent unseen.
 */
function isPickableDate(text: string, bounds?: ProfileGateDateBounds): boolean {
  const date = parseDateOnlyIso(text);
  if (!date) return false;
  if (!bounds) return true;
  return (
    date.getTime() >= bounds.minimumDate.getTime() && date.getTime() <= bounds.maximumDate.getTime()
  );
}

/** The profile update "Continue" sends, or null when a field is missing. */
export function buildProfileGateUpdate(
  fields: ProfileGateFields,
  bounds?: ProfileGateDateBounds,
): ProfileGateUpdate | null {
  const firstName = fields.firstName.trim();
  const lastName = fields.lastName.trim();
  const dateOfBirth = fields.dateOfBirth.trim();
  if (!firstName || !lastName || !isPickableDate(dateOfBirth, bounds)) return null;
  return {
    firstName,
    lastName,
    dateOfBirth,
    agentAvatarType: fields.agentAvatarType,
    requireUserProfileCompletion: true,
  };
}
