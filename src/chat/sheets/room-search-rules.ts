// Finding messages of the active thread by text or sender, and how a result reads.

export type SearchableMessage = {
  id: string;
  text?: unknown;
  senderName?: unknown;
  createdAt?: unknown;
};

/**
 * Callers that show a hint and the search itself share this bound; a query of exactly two
 * characters already searches.
 */
export const minimumRoomSearchLength = 2;
const previewLimit = 92;
/**
 * 89 characters plus three dots make 92, so a shortened preview is as long as the longest uncut
 * one.
 */
const previewCut = 89;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function normalizeRoomSearchQuery(value: string): string {
  return value.trim().toLowerCase();
}

/** Newest first; none (the hint shows) for a query shorter than two characters. */
export function searchRoomMessages<Message extends SearchableMessage>(
  messages: readonly Message[],
  query: string,
): Message[] | null {
  // The query must already be normalised, since it is compared with lower-cased text as it stands.
  // Null means not searched, an empty array means no match.
  if (query.length < minimumRoomSearchLength) return null;
  const results: Message[] = [];
  // Walking backwards gives newest first provided the messages arrive oldest first; createdAt is
  // not read.
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (
      text(message.text).toLowerCase().includes(query) ||
      text(message.senderName).toLowerCase().includes(query)
    ) {
      results.push(message);
    }
  }
  return results;
}

export function buildRoomSearchPreview(value: unknown): string {
  const collapsed = text(value).replace(/\s+/g, ' ').trim();
  return collapsed.length > previewLimit ? `${collapsed.slice(0, previewCut)}...` : collapsed;
}

export function formatRoomSearchDate(createdAt: unknown, locale?: string): string {
  if (typeof createdAt !== 'string' || !createdAt) return 'Recent';
  const time = new Date(createdAt);
  // Intl.DateTimeFormat throws on an invalid date, so unparsable strings leave here.
  if (Number.isNaN(time.getTime())) return 'Recent';
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' }).format(time);
}
