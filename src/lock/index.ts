export { AppLockGate } from './app-lock-gate';
export { BiometricLockScreen, type BiometricLockScreenProps } from './app-lock-screen';
