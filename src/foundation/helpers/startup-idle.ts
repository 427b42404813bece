/**
 * The phones load the whole program at once: work waiting for the first idle moment
 * after start-up goes ahead at once there.
 */
export function afterStartupIdle(): Promise<void> {
  return Promise.resolve();
}
