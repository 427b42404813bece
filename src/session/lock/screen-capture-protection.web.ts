export const BIOMETRIC_SCREEN_CAPTURE_KEY = 'vovi-biometric-session';

// A page cannot stop the browser or the system from capturing it.
export async function enableNativePrivacyProtection(): Promise<void> {}

export async function disableNativePrivacyProtection(): Promise<void> {}
