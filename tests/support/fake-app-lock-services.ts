/*
 * Builds a controllable device double: one mutable object holds stored items, bindings, scripted
 * prompt answers, call counters and the clock, and its methods read that object at call time. A
 * test changes a field such as `availability` or `clock.now` and the next call sees it. Item and
 * binding writes pass the `failWrites` check first, and `setAppState` pushes a new state to the
 * registered listeners.
 */
import { createHash } from 'node:crypto';

import type { AppLockDeviceServices } from '@/session/lock/app-lock-device-services';
import type {
  BiometricAvailability,
  BiometricPromptResult,
} from '@/session/lock/biometric-availability';

type Listener = (state: string) => void;

export type FakeAppLockServices = AppLockDeviceServices & {
  /** Secure items by "service|key" (service empty for the default one). */
  items: Map<string, string>;
  bindings: Map<string, string>;
  availability: BiometricAvailability;
  promptResults: BiometricPromptResult[];
  promptCalls: number;
  bindingReads: number;
  cancelCalls: number;
  canBind: boolean;
  /**
   * The entry `binding` makes binding writes throw. Every entry is also a prefix tested against
   * secure item keys, so `pin` refuses both `pin` and `pin.salt`, whatever the service. The check
   * precedes the write, so the old value stays.
   */
  failWrites: Set<string>;
  clock: { now: number };
  setAppState(next: string): void;
  itemKey(key: string, service?: string): string;
};

export const supportedAvailability: BiometricAvailability = {
  isSupported: true,
  isEnrolled: true,
  modalityLabel: 'Fingerprint',
  modalities: ['fingerprint'],
  reason: null,
};

/** In-memory device: secure items, binding, prompt answers, app state and clock. */
export function createFakeAppLockServices(): FakeAppLockServices {
  const listeners = new Set<Listener>();
  const itemKey = (key: string, service?: string) => `${service ?? ''}|${key}`;
  let saltCounter = 0;
  const fake: FakeAppLockServices = {
    isPlatformSupported: true,
    items: new Map(),
    bindings: new Map(),
    availability: supportedAvailability,
    promptResults: [],
    promptCalls: 0,
    bindingReads: 0,
    cancelCalls: 0,
    canBind: true,
    failWrites: new Set(),
    clock: { now: 1_000_000 },
    itemKey,
    getBiometricAvailability: async () => fake.availability,
    promptForBiometricUnlock: async () => {
      fake.promptCalls += 1;
      // Answers are consumed in order; once the queue is empty, each further prompt succeeds.
      return fake.promptResults.shift() ?? { success: true };
    },
    cancelBiometricPrompt: async () => {
      fake.cancelCalls += 1;
    },
    canUseBiometricBinding: () => fake.canBind,
    readBiometricBinding: async (userId) => {
      fake.bindingReads += 1;
      return fake.bindings.get(userId) ?? null;
    },
    writeBiometricBinding: async (userId, value) => {
      if (fake.failWrites.has('binding')) throw new Error('keystore refused');
      fake.bindings.set(userId, value);
    },
    clearBiometricBinding: async (userId) => {
      if (userId) fake.bindings.delete(userId);
    },
    secureItems: {
      getItem: async (key, service) => fake.items.get(itemKey(key, service)) ?? null,
      setItem: async (key, value, service) => {
        if ([...fake.failWrites].some((prefix) => key.startsWith(prefix))) {
          throw new Error('secure store refused');
        }
        fake.items.set(itemKey(key, service), value);
      },
      deleteItem: async (key, service) => {
        fake.items.delete(itemKey(key, service));
      },
    },
    pinHasher: {
      // Counting up keeps salts distinct yet repeatable within one fake: the first is 31 zeros and
      // a 1, the tenth ends in `a`.
      randomSalt: () => (saltCounter += 1).toString(16).padStart(32, '0'),
      sha256Hex: async (text) => createHash('sha256').update(text).digest('hex'),
    },
    appState: {
      currentState: 'active',
      addEventListener: (_type, listener) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    },
    now: () => fake.clock.now,
    // One clock for both: a test that moves `clock.now` lets time pass.
    monotonicNow: () => fake.clock.now,
    setAppState(next) {
      (fake.appState as { currentState: string }).currentState = next;
      // Iterates over a copy, so a listener that adds or removes listeners doesn't alter this
      // round. The state is already updated, so `currentState` agrees with the argument.
      for (const listener of [...listeners]) listener(next);
    },
  };
  return fake;
}
