import { afterFirstPaint } from '@/foundation/helpers';

let firstPaint: Promise<void> | null = null;

/** Resolves once the page has painted its first screen, and at once from then on. */
function afterFirstScreen(): Promise<void> {
  firstPaint ??= new Promise<void>((resolve) => {
    afterFirstPaint(resolve);
  });
  return firstPaint;
}

// Telemetry modules are loaded on first use, and never before the first screen has painted: the
// shell's first effects ask for them, and starting a chunk's import there would hold up that
// screen. What they are told meanwhile waits for them, in order.
export const loadErrorTracking = () =>
  afterFirstScreen().then(() => import('@/session/telemetry/error-tracking'));
/** A browser opens no native install: there is nothing to record, so nothing is fetched. */
export const loadInstallTracking = async () => ({
  trackNativeInstallOpened: async (): Promise<null> => null,
});
export const loadAnalytics = () =>
  afterFirstScreen().then(() => import('@/session/telemetry/analytics'));
