/*
 * Renders the whole gallery and checks that each kind of avatar appears, that a failed picture
 * gives way to a fallback, and that the type picker changes the last row.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { orbGradientPresets } from '@/foundation/avatars/orb-presets';
import { renderWithTheme } from '@tests/render-with-theme';

import { AvatarsGallery } from './avatars-gallery';

describe('avatars gallery', () => {
  test('shows every orb preset with its name and id, and every kind of worker avatar', async () => {
    await renderWithTheme(<AvatarsGallery />);
    expect(screen.getByTestId('avatars-gallery')).toBeTruthy();
    for (const preset of orbGradientPresets) {
      expect(screen.getByTestId(`orb-gallery-${preset.id}`)).toBeTruthy();
      expect(screen.getByText(`${preset.name} · ${preset.id}`)).toBeTruthy();
    }
    // The end of each test id, such as '-orb' or '-svg', shows which kind of drawing the avatar
    // chose for the sample's id.
    expect(screen.getByTestId('gallery-kind-orb-orb')).toBeTruthy();
    expect(screen.getByTestId('gallery-kind-rozy-local-image')).toBeTruthy();
    expect(screen.getByTestId('gallery-kind-portrait-svg')).toBeTruthy();
    expect(screen.getByTestId('gallery-kind-remote-image')).toBeTruthy();
    expect(screen.getByTestId('gallery-multiavatar-3-svg')).toBeTruthy();
    expect(screen.getByTestId('gallery-robohash-apes-2-image')).toBeTruthy();
  });

  test('a picture that cannot load shows its fallback', async () => {
    await renderWithTheme(<AvatarsGallery />);
    // Checked before the event as well, so the test proves that the fallback comes from the error
    // and was not there from the start.
    expect(screen.queryByTestId('gallery-kind-failing-fallback')).toBeNull();
    await fireEvent(screen.getByTestId('gallery-kind-failing-uploaded-picture'), 'error', {
      nativeEvent: { error: 'decode failed' },
    });
    expect(screen.getByTestId('gallery-kind-failing-fallback')).toBeTruthy();
  });

  test('the avatar type picker redraws the sample row', async () => {
    await renderWithTheme(<AvatarsGallery />);
    // The gallery starts with the type 'persons', and this line depends on that start value.
    expect(screen.getByTestId('gallery-type-Ab-local-image')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('gallery-agent-avatar-type-minimal'));
    expect(screen.getByTestId('gallery-type-Ab-icon')).toBeTruthy();
  });
});
