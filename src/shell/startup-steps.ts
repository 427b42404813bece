/** One step of the process entry: registrations, or loading the router. */
export type StartupStep = () => unknown;

/**
 * Runs the entry's steps at once, in order: the native side asks for the root component as soon
 * as the script has run, so it must be registered by then.
 */
export function runStartupSteps(steps: readonly StartupStep[]): void {
  for (const step of steps) step();
}
