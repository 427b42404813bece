/** The platform animation driver runs the loops off the script thread. */
export const useNativeAnimationDriver = true;
