/** On the phones the start-up's network checks begin with it: the splash covers the first frame. */
export const afterFirstScreen: ((check: () => void) => () => void) | undefined = undefined;
