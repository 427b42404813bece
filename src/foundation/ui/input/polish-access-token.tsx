import { createContext, useContext, type ReactNode } from 'react';

const PolishAccessTokenContext = createContext<string | null>(null);

/** Hands the signed-in user's access token to the text fields below it for their polish requests. */
export function PolishAccessTokenProvider({
  accessToken,
  children,
}: {
  accessToken: string | null | undefined;
  children?: ReactNode;
}) {
  return (
    <PolishAccessTokenContext.Provider value={accessToken || null}>
      {children}
    </PolishAccessTokenContext.Provider>
  );
}

/** The token for polish requests, or null when nobody is signed in (the request then goes unsigned). */
export function usePolishAccessToken(): string | null {
  return useContext(PolishAccessTokenContext);
}
