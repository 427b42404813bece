// A press guard: a second press of one control while its own request runs does
// nothing. The store's busy flag lands only at the next render, so a flag alone
// lets a quick second press through.
import { useMemo, useState } from 'react';

export type SingleFlight = {
  /** Runs the action unless one of the same key runs; true when it ran and succeeded. */
  (key: string, action: () => Promise<unknown>): Promise<boolean>;
  /** Some action started here still runs. */
  active: () => boolean;
};

export function useSingleFlight(): SingleFlight {
  const [running] = useState(() => new Set<string>());
  return useMemo(() => {
    const run = async (key: string, action: () => Promise<unknown>) => {
      if (running.has(key)) return false;
      running.add(key);
      try {
        await action();
        return true;
      } catch {
        // The store's sentence shows in the hero card and in any open form.
        return false;
      } finally {
        running.delete(key);
      }
    };
    return Object.assign(run, { active: () => running.size > 0 });
  }, [running]);
}
