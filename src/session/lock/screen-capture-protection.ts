import * as ScreenCapture from 'expo-screen-capture';

export const BIOMETRIC_SCREEN_CAPTURE_KEY = 'vovi-biometric-session';

export async function enableNativePrivacyProtection(): Promise<void> {
  await ScreenCapture.preventScreenCaptureAsync(BIOMETRIC_SCREEN_CAPTURE_KEY);
}

export async function disableNativePrivacyProtection(): Promise<void> {
  try {
    await ScreenCapture.allowScreenCaptureAsync(BIOMETRIC_SCREEN_CAPTURE_KEY);
  } catch {
    // Capture stays blocked until the next successful call; nothing to tell the user.
  }
}
