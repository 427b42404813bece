/*
 * Runs useDialogTurn without a real modal: rerendering with new flags stands for opening and
 * closing a dialog, and calling onDismiss stands for a modal reporting that its fade-out has
 * ended. The hook keeps its shown and closing dialogs in sets at module level, so separately
 * rendered hooks affect one another. A dialog still closing holds up the others until it is
 * dismissed, shown again or unmounted.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDialogTurn } from './dialog-turn.web';

type Asked = { first: boolean; second: boolean };

/** Two dialogs of one screen, as a sheet that closes itself to open another has them. */
async function renderTwoDialogs(initialProps: Asked) {
  const view = await renderHook(
    ({ first, second }: Asked) => ({ first: useDialogTurn(first), second: useDialogTurn(second) }),
    { initialProps },
  );
  // Reads the result anew at each call, since every rerender replaces it.
  const shown = () => [view.result.current.first.shown, view.result.current.second.shown];
  const dismiss = (which: keyof Asked) => act(() => view.result.current[which].onDismiss?.());
  return { ...view, shown, dismiss };
}

describe('a dialog on the web is shown once no other dialog is closing', () => {
  test('asked for while nothing closes, it shows', async () => {
    const dialogs = await renderTwoDialogs({ first: false, second: false });
    await dialogs.rerender({ first: true, second: false });
    expect(dialogs.shown()).toEqual([true, false]);
  });

  test('asked for by the press that closes another, it waits until that one has gone', async () => {
    const dialogs = await renderTwoDialogs({ first: true, second: false });
    // Both flags change in one commit. The first dialog's layout effect registers it as closing
    // before the second's effect looks, so the second waits although nothing was closing when it
    // was drawn.
    await dialogs.rerender({ first: false, second: true });
    expect(dialogs.shown()).toEqual([false, false]);
    await dialogs.dismiss('first');
    expect(dialogs.shown()).toEqual([false, true]);
  });

  test('a dialog hidden before its turn never shows and holds nobody up', async () => {
    const dialogs = await renderTwoDialogs({ first: true, second: false });
    await dialogs.rerender({ first: false, second: true });
    // The second dialog never had its turn, so hiding it does not register it as closing.
    await dialogs.rerender({ first: false, second: false });
    await dialogs.dismiss('first');
    expect(dialogs.shown()).toEqual([false, false]);
    await dialogs.rerender({ first: true, second: false });
    expect(dialogs.shown()).toEqual([true, false]);
  });

  test('a dialog asked for again during its own fade-out shows, and no longer counts as closing', async () => {
    const dialogs = await renderTwoDialogs({ first: true, second: false });
    await dialogs.rerender({ first: false, second: false });
    await dialogs.rerender({ first: true, second: false });
    expect(dialogs.shown()).toEqual([true, false]);
    // Its modal never reports having gone: it did not go. The next one is not held up by it.
    await dialogs.rerender({ first: true, second: true });
    expect(dialogs.shown()).toEqual([true, true]);
  });

  test('a closing dialog whose screen is left lets the waiting one show', async () => {
    const closing = await renderHook(
      ({ visible }: { visible: boolean }) => useDialogTurn(visible),
      {
        initialProps: { visible: true },
      },
    );
    await closing.rerender({ visible: false });
    const waiting = await renderHook(() => useDialogTurn(true));
    expect(waiting.result.current.shown).toBe(false);
    // Unmounting removes the dialog from the closing set and notifies the other tree, which draws
    // again without a rerender.
    await closing.unmount();
    expect(waiting.result.current.shown).toBe(true);
    await waiting.unmount();
  });
});
