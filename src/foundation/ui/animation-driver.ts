/** The platform animation driver runs transform and opacity animations off the script thread. */
export const useNativeAnimationDriver = true;
