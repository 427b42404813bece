// The Android emulator sees its own loopback; the development machine is elsewhere.
export const shouldRewriteLoopbackControlPlaneUrl = true;
