// Whether this run of the app has shown a signed-out state. A link that arrived
// before a sign-in was made for whoever was there; what it asks the app to do on
// its own (the development send harness) is not done for the person who signed in.

import type { AuthSessionSnapshot } from './auth-types';

let signedOutSeen = false;

/** Called with every published session state. */
export function noteAuthSnapshot(snapshot: Pick<AuthSessionSnapshot, 'isReady' | 'user'>): void {
  if (snapshot.isReady && snapshot.user === null) signedOutSeen = true;
}

/** True once the session was ready with nobody signed in, for the rest of the run. */
export function hasBeenSignedOutInThisRun(): boolean {
  return signedOutSeen;
}

export function resetSignedOutMomentsForTests(): void {
  signedOutSeen = false;
}
