import { afterFirstPaint } from '@/foundation/helpers';

import type { HostedAuthClient } from './auth-client';

let pending: Promise<HostedAuthClient> | null = null;
let startNow: (() => void) | null = null;

export type LoadAuthClientOptions = {
  /**
   * Starts the download at once instead of after the first frame: for a session stored on the
   * device, whose signed-in screen cannot be drawn before the client has read it.
   */
  now?: boolean;
};

/**
 * Loads the shared hosted-auth client on first use: the module, and with it
 * the client, is evaluated only when this is first called. Through `import()`
 * the hosted-auth SDK stays out of the web build's first download and arrives
 * in a chunk of its own when the session first needs it. A load that failed
 * (the settings are missing) keeps failing the same way for the whole process.
 */
export function loadAuthClient(options: LoadAuthClientOptions = {}): Promise<HostedAuthClient> {
  // Requested once the first screen is drawn, so its download never competes with that screen's.
  pending ??= new Promise<void>((start) => {
    startNow = start;
    afterFirstPaint(start);
  })
    .then(() => import('./auth-client'))
    .then(
      // The client is built in a task of its own, after the one that evaluated the SDK, so
      // neither holds the page up for long.
      (module) => afterCurrentTask().then(() => module.createProcessAuthClient()),
    );
  if (options.now) startNow?.();
  return pending;
}

function afterCurrentTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
