/*
 * Renders the modal in a fixed 390 by 844 window and checks how it closes and how it reacts to the
 * keyboard. The keyboard tests swap Keyboard.addListener for a registry, so a test can send show
 * and hide events itself and count the listeners still attached. The expected sizes follow from
 * the layout rules for that window.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { renderWithTheme } from '@tests/render-with-theme';
import { AppModal } from './app-modal';

// Jest hoists this call above the imports, so the modal already gets the fixed window when it
// loads. The default export needs __esModule to be picked up as such.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 3, fontScale: 1 })),
}));

/**
 * Merges nested style arrays into one object in which later entries win, so the tests see the
 * style that takes effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

/**
 * The props are spread last and so override the defaults. The result is returned without being
 * awaited; each test awaits it before it looks at the screen.
 */
function renderModal(props: Partial<Parameters<typeof AppModal>[0]> = {}) {
  const onClose = jest.fn();
  const result = renderWithTheme(
    <AppModal
      visible
      title="Edit Project"
      subtitle="Adjust the card without leaving the projects tab."
      eyebrow="Project"
      onClose={onClose}
      footer={<Text>footer-actions</Text>}
      testID="modal"
      {...props}
    >
      <Text>body-content</Text>
    </AppModal>,
  );
  return { onClose, result };
}

describe('closing the modal', () => {
  test('the close button, the backdrop and the back request each close a dismissible modal', async () => {
    const { onClose, result } = renderModal();
    await result;
    // The backdrop and the close button share one label, hence two matches.
    expect(screen.getAllByLabelText('Close modal')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('modal-close'));
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    await fireEvent(screen.getByTestId('modal'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  test('a modal that may not be dismissed has no close button and ignores the backdrop and back request', async () => {
    const { onClose, result } = renderModal({ dismissible: false });
    await result;
    expect(screen.queryByTestId('modal-close')).toBeNull();
    // Without dismissal the backdrop must not be announced as a button that closes.
    expect(screen.getByTestId('modal-backdrop').props.accessibilityLabel).toBeUndefined();
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    await fireEvent(screen.getByTestId('modal'), 'requestClose');
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('keyboard layouts', () => {
  // Listeners by event name, shared by the tests below and therefore emptied before each one.
  const keyboardListeners: Record<string, ((event: unknown) => void)[]> = {};
  beforeEach(() => {
    for (const key of Object.keys(keyboardListeners)) delete keyboardListeners[key];
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      listener: (event: unknown) => void,
    ) => {
      (keyboardListeners[name] ??= []).push(listener);
      return {
        remove: () => {
          // Removal stores a new array under the name, so a test must read the registry again to
          // see the change; an emit already looping keeps its old array.
          keyboardListeners[name] = keyboardListeners[name].filter((entry) => entry !== listener);
        },
      };
    }) as never);
  });
  afterEach(() => jest.restoreAllMocks());

  // Runs inside act so that the state changes the listeners make are rendered before the test goes
  // on. A name without listeners does nothing.
  const emit = (name: string, event?: unknown) =>
    act(() => {
      for (const listener of keyboardListeners[name] ?? []) listener(event);
    });

  test('a tall keyboard turns the phone modal full screen with the footer collapsed, and hiding it restores the card', async () => {
    const { result } = renderModal();
    await result;
    expect(screen.getByText('Project')).toBeTruthy();

    // 844 - 420 leaves 424, which is under the fullscreen threshold of 430, so the card gets
    // exactly that height.
    await emit('keyboardDidShow', { endCoordinates: { height: 420 } });
    expect(flat(screen.getByTestId('modal-card').props.style)).toMatchObject({
      height: 424,
      borderRadius: 0,
    });
    expect(flat(screen.getByTestId('modal-footer').props.style)).toMatchObject({
      height: 0,
      opacity: 0,
    });
    // The collapsed footer is still mounted, so it must also stop taking touches.
    expect(flat(screen.getByTestId('modal-footer').props.style).pointerEvents).toBe('none');
    // Compact chrome keeps only the title.
    expect(screen.queryByText('Project')).toBeNull();
    expect(screen.queryByText('Adjust the card without leaving the projects tab.')).toBeNull();

    await emit('keyboardDidHide');
    expect(flat(screen.getByTestId('modal-card').props.style)).toMatchObject({
      maxHeight: 720,
      borderRadius: 30,
    });
    expect(flat(screen.getByTestId('modal-footer').props.style).pointerEvents).toBeUndefined();
  });

  test('a keyboard event without a frame counts as no keyboard', async () => {
    const { result } = renderModal();
    await result;
    // With no endCoordinates the height falls back to 0, and the card keeps its normal limit of
    // 720.
    await emit('keyboardDidShow', {});
    expect(flat(screen.getByTestId('modal-card').props.style)).toMatchObject({ maxHeight: 720 });
  });

  test('hiding the modal drops its keyboard listeners', async () => {
    const { result } = renderModal();
    const { rerender } = await result;
    expect(keyboardListeners.keyboardDidShow).toHaveLength(1);
    await rerender(
      <AppModal visible={false} title="Edit Project" onClose={() => undefined}>
        <Text>body-content</Text>
      </AppModal>,
    );
    // The listener is gone as soon as the modal is hidden, without waiting for an unmount.
    expect(keyboardListeners.keyboardDidShow).toHaveLength(0);
  });
});
