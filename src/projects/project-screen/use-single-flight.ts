// A press guard: a second press of one control while its own request runs does
// nothing. The store's busy flag lands only at the next render, so a flag alone
// lets a quick second press through.
import { useMemo, useRef } from 'react';

export type SingleFlight = {
  /** Runs the action unless one of the same key runs; true when it ran and succeeded. */
  (key: string, action: () => Promise<unknown>): Promise<boolean>;
  /** Some action started here still runs. */
  active: () => boolean;
};

export function useSingleFlight(): SingleFlight {
  const running = useRef(new Set<string>());
  return useMemo(() => {
    const run = async (key: string, action: () => Promise<unknown>) => {
      if (running.current.has(key)) return false;
      running.current.add(key);
      try {
        await action();
        return true;
      } catch {
        // The store's sentence shows in the hero card and in any open form.
        return false;
      } finally {
        running.current.delete(key);
      }
    };
    return Object.assign(run, { active: () => running.current.size > 0 });
  }, []);
}
