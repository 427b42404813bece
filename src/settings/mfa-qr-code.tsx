import { SvgXml } from 'react-native-svg';

type MfaQrCodeProps = {
  /** SVG markup of the enrolment's QR code (`PendingMfaEnrollment.qrCodeSvg`). */
  svg: string;
  size?: number;
  testID?: string;
};

/**
 * Draws the enrolment QR code as SVG elements. The markup is parsed into
 * drawing elements, never placed into the page as HTML.
 */
export function MfaQrCode({ svg, size = 192, testID = 'mfa-qr-code' }: MfaQrCodeProps) {
  if (!svg) return null;
  return (
    <SvgXml
      xml={svg}
      width={size}
      height={size}
      testID={testID}
      accessibilityLabel="Authenticator QR code"
    />
  );
}
