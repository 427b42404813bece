import type { OutboxLockManager } from '../../src/outbox/outbox-ownership';

/**
 * Exclusive locks shared by several "tabs" of one test, with the Web Locks
 * rules the outbox relies on: one holder per name, waiters granted in order
 * when the holder's callback settles, an aborted waiter dropped.
 */
export function createMemoryLockManager(): OutboxLockManager {
  const holders = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();

  const grantNext = (name: string) => {
    const queue = waiting.get(name) ?? [];
    const next = queue.shift();
    if (next) next();
    else holders.delete(name);
  };

  return {
    request(name, options, callback) {
      return new Promise((resolve, reject) => {
        const start = () => {
          holders.add(name);
          Promise.resolve()
            .then(() => callback({ name }))
            .then(resolve, reject)
            .finally(() => grantNext(name));
        };
        if (!holders.has(name)) {
          start();
          return;
        }
        const queue = waiting.get(name) ?? [];
        waiting.set(name, queue);
        queue.push(start);
        options.signal?.addEventListener('abort', () => {
          const at = queue.indexOf(start);
          if (at !== -1) {
            queue.splice(at, 1);
            reject(new DOMException('aborted', 'AbortError'));
          }
        });
      });
    },
  };
}
