import { logAnalyticsEvent } from '@/session/telemetry/analytics';

import type { AppLockDeviceServices } from './app-lock-device-services';
import { createAppLockItems, type AppLockItems } from './app-lock-items';
import { stepAppLock, type AppLockEffect, type AppLockEvent } from './app-lock-machine';
import { createAppLockState, isAppLockRequired, type AppLockState } from './app-lock-state';

/** The fields every lock event carries, as they stood when its operation began. */
export type AppLockEventFields = {
  app_unlock_enabled: boolean;
  app_unlock_mode: AppLockState['mode'];
  protected_session: boolean;
};

function readAppState(services: AppLockDeviceServices): string {
  const current = services.appState.currentState;
  return typeof current === 'string' && current.length > 0 ? current : 'active';
}

/**
 * The lock's state and the one way it moves: `dispatch` runs the machine's
 * transition and tells the listeners. The lock's jobs (settings load, device
 * and PIN unlock, mode changes) are functions over this core; the provider
 * holds it and publishes its state.
 */
export class AppLockCore {
  state: AppLockState;
  services!: AppLockDeviceServices;
  items!: AppLockItems;
  /** Ends the session; the lock calls it after too many wrong PINs. */
  signOut: (() => Promise<void>) | undefined;
  private readonly listeners = new Set<() => void>();
  /** The settings change in progress: each one writes the whole record, so they run in turn. */
  private changes: Promise<unknown> = Promise.resolve();

  constructor(services: AppLockDeviceServices) {
    this.connect(services, undefined);
    this.state = createAppLockState(readAppState(services));
  }

  /** The device and the sign-out of the render now on screen. */
  connect(services: AppLockDeviceServices, signOut: (() => Promise<void>) | undefined): void {
    this.signOut = signOut;
    if (this.services === services) return;
    this.services = services;
    this.items = createAppLockItems(services.secureItems, services.pinHasher);
  }

  readonly getState = (): AppLockState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Moves the state; returns what the transition asks of the device. */
  dispatch(event: AppLockEvent): readonly AppLockEffect[] {
    const step = stepAppLock(this.state, event);
    if (step.state !== this.state) {
      this.state = step.state;
      for (const listener of [...this.listeners]) listener();
    }
    return step.effects;
  }

  /**
   * Runs a change of the lock's settings after those already asked for, so each builds
   * its write from the state the one before left, and the last write holds both.
   */
  runChange<T>(change: () => Promise<T>): Promise<T> {
    const run = this.changes.then(change, change);
    this.changes = run.catch(() => undefined);
    return run;
  }

  eventFields(): AppLockEventFields {
    return {
      app_unlock_enabled: this.state.mode !== 'off',
      app_unlock_mode: this.state.mode,
      protected_session: isAppLockRequired(this.state),
    };
  }

  logEvent(name: string, fields: AppLockEventFields, own: Record<string, unknown> = {}): void {
    logAnalyticsEvent(name, { ...own, ...fields }).catch(() => undefined);
  }
}
