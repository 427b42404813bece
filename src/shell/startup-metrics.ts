import { requireOptionalNativeModule } from 'expo';

export type StartupFullyDrawnReason = 'public-shell-ready' | 'app-shell-ready';

export type StartupMetricsModule = {
  reportFullyDrawn(reason: string): Promise<boolean>;
};

export type StartupReporter = (reason: StartupFullyDrawnReason) => Promise<boolean>;

/**
 * A reporter that passes the first confirmed report of a process to the
 * native module and nothing after it; without the module it reports nothing.
 */
export function createStartupReporter(
  loadModule: () => StartupMetricsModule | null,
): StartupReporter {
  let reported = false;
  return async (reason) => {
    if (reported) return false;
    const metrics = loadModule();
    if (!metrics) return false;
    const recorded = (await metrics.reportFullyDrawn(reason)) === true;
    if (recorded) reported = true;
    return recorded;
  };
}

function loadStartupMetricsModule(): StartupMetricsModule | null {
  try {
    return requireOptionalNativeModule<StartupMetricsModule>('VoviStartupMetrics');
  } catch {
    return null;
  }
}

export const reportStartupFullyDrawn: StartupReporter =
  createStartupReporter(loadStartupMetricsModule);
