import { afterFirstPaint } from '@/foundation/helpers';

/**
 * In a browser the start-up's network checks (health, Google) begin once the first screen has
 * painted: they change nothing that screen draws before their answers, and building the requests
 * inside its frame would hold that screen up.
 */
export const afterFirstScreen: ((check: () => void) => () => void) | undefined = afterFirstPaint;
