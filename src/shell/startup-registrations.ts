import type { AppRegistry } from 'react-native';

export type RootComponentRegistry = Pick<typeof AppRegistry, 'registerComponent'>;

/** A task of the process entry, run before the router loads and before any screen. */
export type StartupRegistration = (registry: RootComponentRegistry) => void;

/**
 * The entry's registrations: the background push handler and the chat bubble's
 * root component join this list with the notifications subsystem.
 */
export const startupRegistrations: StartupRegistration[] = [];

/** Runs each registration once; a failing one never stops the app from starting. */
export function runStartupRegistrations(
  registry: RootComponentRegistry,
  registrations: readonly StartupRegistration[] = startupRegistrations,
): void {
  for (const register of registrations) {
    try {
      register(registry);
    } catch {
      // The app starts without that handler.
    }
  }
}
