/*
 * Checks what `useStoreViewMembers` answers when no store source is provided: the view's own
 * context first, then the full value, then the public shell fallback. Each case wraps a small
 * reader component in its providers, renders it twice and compares the recorded selections.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { VoviAppContextValue, VoviChatActivityContextValue } from './app-value';
import { VoviAppContext, VoviChatActivityContext } from './contexts';
import { publicShellVoviAppFallback } from './public-shell-fallback';
import { useStoreViewMembers } from './view-selection';

/**
 * `fullValue` and `chatView` each carry their own function, so its identity shows which context
 * was read.
 */
const getWorkerById = () => null;
const fullValue: VoviAppContextValue = { ...publicShellVoviAppFallback, getWorkerById };
const chatView = { ...fullValue, getWorkerById: () => null } as VoviChatActivityContextValue;

async function selectOutsideTheStore(wrap: (node: ReactElement) => ReactElement) {
  const seen: unknown[] = [];
  function Reader() {
    seen.push(useStoreViewMembers('chatActivity', ['getWorkerById', 'isSyncing']));
    return null;
  }
  const view = await render(wrap(<Reader />));
  // A fresh element makes `Reader` run again while the context values stay the same.
  await view.rerender(wrap(<Reader />));
  return seen;
}

test.each([
  ['no store: the fallback', (node: ReactElement) => node, publicShellVoviAppFallback],
  [
    'only the full value: the full value',
    (node: ReactElement) => (
      <VoviAppContext.Provider value={fullValue}>{node}</VoviAppContext.Provider>
    ),
    fullValue,
  ],
  [
    'the view beside the full value: the view',
    (node: ReactElement) => (
      <VoviAppContext.Provider value={fullValue}>
        <VoviChatActivityContext.Provider value={chatView}>{node}</VoviChatActivityContext.Provider>
      </VoviAppContext.Provider>
    ),
    chatView,
  ],
])('outside a store source it selects from the accessor answer (%s)', async (_, wrap, from) => {
  const seen = await selectOutsideTheStore(wrap);
  expect(seen[0]).toEqual({ getWorkerById: from.getWorkerById, isSyncing: from.isSyncing });
  // `projects` was not asked for, so the whole source must not leak through.
  expect(seen[0]).not.toHaveProperty('projects');
  // The same members give the same selection, so a memoised reader keeps its work.
  expect(seen[1]).toBe(seen[0]);
});
