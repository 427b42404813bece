/*
 * Renders the crop modal in a window of fixed width, drags and zooms the image through its test
 * ids, and checks the crop that reaches onConfirm.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ProfilePhotoCropModal } from './profile-photo-crop-modal';
import { dragHorizontally } from '@tests/pan-gesture';
import { renderWithTheme } from '@tests/render-with-theme';

// A width of 400 gives a frame of 296, since 400 - 72 = 328 is capped. The expected crops below
// depend on it.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 400, height: 800, scale: 1, fontScale: 1 }),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderCrop(width: number, height: number) {
  const onConfirm = jest.fn();
  await renderWithTheme(
    <ProfilePhotoCropModal
      visible
      imageUri="file:///photo.png"
      imageWidth={width}
      imageHeight={height}
      onClose={() => undefined}
      onConfirm={onConfirm}
    />,
  );
  return onConfirm;
}
const confirm = () => fireEvent.press(screen.getByTestId('profile-photo-crop-confirm'));

// A 1000×500 image is drawn at 296 / 500 = 0.592, so 100 px on screen is about 168.9 source pixels
// and the left edge moves from 250 to 81.
test.each([
  [5000, { x: 0, y: 0, size: 500 }],
  [-5000, { x: 500, y: 0, size: 500 }],
  [100, { x: 81, y: 0, size: 500 }],
])('a drag of %p px stops where the image covers the frame and crops %p', async (dx, crop) => {
  const onConfirm = await renderCrop(1000, 500);
  await dragHorizontally(screen.getByTestId('profile-photo-crop-frame'), dx);
  await confirm();
  expect(onConfirm).toHaveBeenCalledWith(crop);
});

test('zooming brings a dragged image back inside the new limits', async () => {
  const onConfirm = await renderCrop(1000, 500);
  const slider = screen.getByTestId('profile-photo-crop-zoom');
  await fireEvent(slider, 'valueChange', 2);
  await confirm();
  expect(onConfirm).toHaveBeenLastCalledWith({ x: 375, y: 125, size: 250 });
  // At zoom 2 the drag may reach 444 px from the centre, at zoom 1 only 148, so zooming out has to
  // pull the offset back.
  await dragHorizontally(screen.getByTestId('profile-photo-crop-frame'), 5000);
  await fireEvent(slider, 'valueChange', 1);
  await confirm();
  expect(onConfirm).toHaveBeenLastCalledWith({ x: 0, y: 0, size: 500 });
});

test('an image without a size never confirms', async () => {
  const onConfirm = await renderCrop(0, 0);
  // The button is enabled, as there is an image address; the missing crop is what stops the call.
  await confirm();
  expect(onConfirm).not.toHaveBeenCalled();
});
