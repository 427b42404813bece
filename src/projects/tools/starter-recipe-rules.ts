// The Gmail starter recipe of a bound mailbox. Pure.
import type { ToolConnection } from '@/domain/records';

export const gmailStarterRecipeKey = 'gmail_watch_draft_reply';

/**
 * enabled is true only when the stored value is the boolean true, so the text 'yes' reads as off.
 * lastTriggeredAt is null when the stored value is missing, empty or not a string.
 */
export type ToolConnectionStarterRecipeState = {
  enabled: boolean;
  lastTriggeredAt: string | null;
};

/** The recipe's state on a Gmail mailbox binding; none for every other connection. */
export function readGmailStarterRecipeState(
  connection: Pick<ToolConnection, 'provider' | 'binding' | 'starterRecipes'> | null | undefined,
): ToolConnectionStarterRecipeState | null {
  // A null or undefined connection yields undefined here, which differs from 'gmail', so it also
  // leaves by this return.
  if (connection?.provider !== 'gmail' || connection.binding?.resourceType !== 'mailbox') {
    return null;
  }
  const recipes = connection.starterRecipes;
  const entry =
    recipes &&
    typeof recipes === 'object' &&
    Object.prototype.hasOwnProperty.call(recipes, gmailStarterRecipeKey)
      ? recipes[gmailStarterRecipeKey]
      : null;
  // typeof gives 'object' for arrays too, so an entry such as [true] needs the separate array
  // check.
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const lastTriggeredAt = entry.lastTriggeredAt;
  return {
    enabled: entry.enabled === true,
    lastTriggeredAt:
      typeof lastTriggeredAt === 'string' && lastTriggeredAt ? lastTriggeredAt : null,
  };
}

const formatTriggerTime = (value: string) => {
  // Text that cannot be parsed is shown as stored, since formatting NaN would print "Invalid
  // Date".
  const time = Date.parse(value);
  return Number.isNaN(time) ? value : new Date(time).toLocaleString();
};

export const gmailRecipeWatchingLine = 'Watches unread mail and drafts a reply for approval.';

export function formatGmailRecipeLastTrigger(lastTriggeredAt: string): string {
  return `${gmailRecipeWatchingLine} Last trigger: ${formatTriggerTime(lastTriggeredAt)}.`;
}

export function formatGmailStarterRecipeHint(
  state: ToolConnectionStarterRecipeState | null | undefined,
): string | null {
  if (!state) return null;
  // Tested before the trigger time, so a recipe that ran once and was then turned off shows the
  // invitation to enable it.
  if (!state.enabled) {
    return 'Enable to watch new unread mail in this bound mailbox and create a review-first reply draft.';
  }
  return state.lastTriggeredAt
    ? formatGmailRecipeLastTrigger(state.lastTriggeredAt)
    : gmailRecipeWatchingLine;
}
