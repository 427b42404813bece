// iOS simulators and browsers reach the development machine on loopback itself.
export const shouldRewriteLoopbackControlPlaneUrl = false;
