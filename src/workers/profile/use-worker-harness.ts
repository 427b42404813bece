/*
 * Watches the harness parameter and the hired flag in an effect, starts the hire through the given
 * operation and writes each stage to the log. A guard in a ref remembers what was done for the
 * current worker across renders.
 */
import { useEffect, useRef } from 'react';

import { createLogger } from '@/foundation/logging';

const log = createLogger('worker-harness');

type Guard = { key: string; started: boolean; reported: boolean };

/**
 * The automation hook `harness=hire` of development builds: hires the worker once and reports
 * when it shows as hired. A production build never acts on it.
 */
export function useWorkerHarness(input: {
  isProduction: boolean;
  harness: string;
  workerId: string | null;
  hired: boolean;
  addWorkerToRoster: (workerId: string) => Promise<void>;
}) {
  const { isProduction, harness, workerId, hired, addWorkerToRoster } = input;
  const guard = useRef<Guard | null>(null);

  useEffect(() => {
    if (isProduction || harness !== 'hire' || !workerId) return;
    const key = `${workerId}:${harness}`;
    // A different worker gets a fresh guard, while the same one keeps its flags. Without them,
    // each change of a dependency, such as a new addWorkerToRoster function, would hire again.
    if (guard.current?.key !== key) guard.current = { key, started: false, reported: false };
    const held = guard.current;
    // Covers a worker that was already on the roster: done is reported without any hire being
    // started.
    if (hired) {
      if (!held.reported) {
        held.reported = true;
        log.warn(`hire:done worker=${workerId}`);
      }
      return;
    }
    if (held.started) return;
    held.started = true;
    log.warn(`hire:start worker=${workerId}`);
    addWorkerToRoster(workerId).then(
      () => log.warn(`hire:done worker=${workerId}`),
      (error: unknown) => {
        const message = error instanceof Error && error.message ? error.message : String(error);
        log.warn(`hire:failed worker=${workerId} message=${message}`);
        // Dropping the guard lets the next run of the effect try again, though changing a ref does
        // not cause that run. The comparison keeps a late failure for an earlier worker from
        // clearing the guard of the current one.
        if (guard.current === held) guard.current = null;
      },
    );
  }, [isProduction, harness, workerId, hired, addWorkerToRoster]);
}
