// Ordering, de-duplication and merging of a room's server and pending messages:
// the delivery layer's rules, which normalise every pending record they order.

export { upsertPendingProjectMessage } from '../chat/pending-messages';
export { mergeProjectMessages, reconcilePendingMessagesWithServer } from '../chat/server-messages';
