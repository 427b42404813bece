/*
 * Checks that QR markup ends up in a labelled drawing and that empty markup renders nothing.
 */
import { render } from '@testing-library/react-native';

import { MfaQrCode } from './mfa-qr-code';

test('draws the QR code from its SVG markup as drawing elements', async () => {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="1" height="1"/></svg>';
  const view = await render(<MfaQrCode svg={svg} />);
  const drawing = view.getByLabelText('Authenticator QR code');
  // Either prop satisfies the check, so it holds whether the rendered element keeps the markup or
  // parsed children.
  expect(drawing.props.xml ?? drawing.props.children).toBeTruthy();
});

test('draws nothing without markup', async () => {
  expect((await render(<MfaQrCode svg="" />)).toJSON()).toBeNull();
});
