// Ordering, de-duplication and merging of a room's server and pending messages:
// the delivery layer's rules, which normalise every pending record they order.

export { upsertPendingProjectMessage } from '@/outbox/pending-messages';
export { mergeProjectMessages, reconcilePendingMessagesWithServer } from '@/outbox/server-messages';
