/**
 * Reduces a device's raw biometric answers to one availability record, and holds the prompt texts
 * and per-user binding names that go with it. Nothing here touches the device: the native and
 * browser modules gather the answers and pass them to the resolver, which returns at the first
 * failed condition.
 */
export type BiometricModality = 'face' | 'fingerprint' | 'iris';

export type BiometricAvailability = {
  isSupported: boolean;
  isEnrolled: boolean;
  modalityLabel: string;
  modalities: BiometricModality[];
  reason: string | null;
};

export type BiometricPromptOptions = {
  reason?: string;
  cancelLabel?: string;
  allowDeviceCredential?: boolean;
};

export type BiometricPromptResult =
  { success: true } | { success: false; code: string; warning?: string };

export const DEFAULT_BIOMETRIC_PROMPT_REASON = 'Unlock VOVI';
export const DEFAULT_BIOMETRIC_CANCEL_LABEL = 'Cancel';
export const BIOMETRIC_BINDING_PROMPT = 'Unlock VOVI';
export const DEFAULT_BIOMETRIC_LABEL = 'Biometrics';

export const BIOMETRIC_NO_HARDWARE_REASON = 'This device does not report biometric hardware.';
export const BIOMETRIC_NOT_ENROLLED_REASON =
  'Set up Face ID, Touch ID, fingerprint, or another enrolled biometric first.';
export const BIOMETRIC_NO_STRONG_BINDING_REASON =
  'This device does not expose a strong enrolled biometric for app protection.';

/**
 * Changing this text or the service name below would leave bindings already stored under the old
 * names unreachable.
 */
export function biometricBindingKey(userId: string): string {
  return `vovi-biometric-binding-v1:${userId}`;
}

export function biometricBindingService(userId: string): string {
  return `vovi.biometric.binding.v1:${userId}`;
}

/**
 * A specific label needs exactly one distinct kind: two fingerprint entries give "Fingerprint",
 * while fingerprint plus face, face alone or an empty list give the general label.
 */
export function getBiometricModalityLabel(modalities: readonly BiometricModality[]): string {
  const kinds = new Set(modalities);
  if (kinds.size === 1 && kinds.has('fingerprint')) return 'Fingerprint';
  if (kinds.size === 1 && kinds.has('iris')) return 'Iris';
  return DEFAULT_BIOMETRIC_LABEL;
}

/** The outcome of the device's answers, checked in a fixed order. */
export function resolveBiometricAvailability(device: {
  hasHardware: boolean;
  isEnrolled: boolean;
  modalities: BiometricModality[];
  canBind: boolean;
}): BiometricAvailability {
  const modalities = [...new Set(device.modalities)];
  const modalityLabel = getBiometricModalityLabel(modalities);
  const base = { modalityLabel, modalities };
  // Without hardware, enrolment is reported as false whatever the device answered.
  if (!device.hasHardware) {
    return { ...base, isSupported: false, isEnrolled: false, reason: BIOMETRIC_NO_HARDWARE_REASON };
  }
  if (!device.isEnrolled) {
    return {
      ...base,
      isSupported: false,
      isEnrolled: false,
      reason: BIOMETRIC_NOT_ENROLLED_REASON,
    };
  }
  // This is the one outcome that is unsupported yet enrolled.
  if (!device.canBind) {
    return {
      ...base,
      isSupported: false,
      isEnrolled: true,
      reason: BIOMETRIC_NO_STRONG_BINDING_REASON,
    };
  }
  return { ...base, isSupported: true, isEnrolled: true, reason: null };
}
