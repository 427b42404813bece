// What a tab that does not own the outbox is told; apart from the ownership, so the
// repository can tell it from a failed write without importing the persistence.

export const outboxOwnedByAnotherTabMessage =
  'The chat outbox is open in another tab of this app. Close that tab to send from here.';

export class ChatOutboxOwnedElsewhereError extends Error {
  constructor() {
    super(outboxOwnedByAnotherTabMessage);
    this.name = 'ChatOutboxOwnedElsewhereError';
  }
}
