import { createContext, useContext } from 'react';

/** Rewrites a draft; resolves with the rewritten text as sent (possibly blank), fails otherwise. */
export type PolishTextService = {
  polishText(text: string): Promise<string>;
};

/** Filled by the session layer, which holds the control-plane client and the token. */
export const PolishTextServiceContext = createContext<PolishTextService | null>(null);
PolishTextServiceContext.displayName = 'PolishTextServiceContext';

/** The polish service of the tree, or none outside its provider. */
export function usePolishTextService(): PolishTextService | null {
  return useContext(PolishTextServiceContext);
}
