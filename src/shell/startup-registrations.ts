import type { AppRegistry } from 'react-native';

import {
  registerBubbleComponent,
  registerPlatformBackgroundHandlers,
} from '@/notifications/platform-registrations';

export type RootComponentRegistry = Pick<typeof AppRegistry, 'registerComponent'>;

/** A task of the process entry, run before the router loads and before any screen. */
export type StartupRegistration = (registry: RootComponentRegistry) => void;

/**
 * The entry's registrations: the handler that turns background pushes into
 * conversation notifications, and the chat bubble window's own root.
 */
export const startupRegistrations: StartupRegistration[] = [
  () => void registerPlatformBackgroundHandlers(),
  registerBubbleComponent,
];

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
