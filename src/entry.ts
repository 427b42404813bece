import { AppRegistry } from 'react-native';

import { drawFramedPageNotice, isFramedByAnotherOrigin } from '@/shell/frame-guard';
import { runStartupRegistrations } from '@/shell/startup-registrations';
import { runStartupSteps } from '@/shell/startup-steps';

import { preloadPublicPage } from './public-page-preload';
import { preloadSignedInFirstScreen } from './signed-in-preload';

// In a frame of another site the app draws none of its screens (no sign-in form to lay
// a decoy over), only a notice with a link that opens it on its own.
if (isFramedByAnotherOrigin()) {
  drawFramedPageNotice();
} else {
  // The background handlers and the second root are registered before the router
  // registers the main root, so a push that wakes the app finds its handler. On the web
  // each step runs in a task of its own, so the page is never blocked for long.
  // Before the start's own steps, so the signed-in first screen's downloads run beside them.
  preloadSignedInFirstScreen();
  preloadPublicPage();
  runStartupSteps([
    () => runStartupRegistrations(AppRegistry),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('expo-router/entry'),
  ]);
}

/**
 * Never called. Naming the root layout here puts it and the modules it imports into the first
 * script, where the router then finds them already downloaded; otherwise every start waits for a
 * dozen small chunks of its own. The sign-in page is left out: the public pages never draw it,
 * and a start on "/" fetches it beside the first script's own start (public-page-preload).
 */
export function bundleFirstScreen(): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return [require('./routes/_layout')];
}
