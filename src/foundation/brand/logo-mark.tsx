import { Path, Svg } from '../ui/drawing/svg-drawing';

import { useUiTheme } from '../ui/theme/ui-theme';

export type LogoMarkProps = {
  width?: number;
  color?: string;
};

// A rounded frame band along the edges of the 200 x 75 box, cut out of its own inner rectangle.
const frameBand =
  'M10.7 5.2H189.3A10 10 0 0 1 199.3 15.2V59.8A10 10 0 0 1 189.3 69.8H10.7A10 10 0 0 1 0.7 59.8V15.2A10 10 0 0 1 10.7 5.2Z' +
  'M10.7 8.2A7 7 0 0 0 3.7 15.2V59.8A7 7 0 0 0 10.7 66.8H189.3A7 7 0 0 0 196.3 59.8V15.2A7 7 0 0 0 189.3 8.2Z';

// The wordmark, set as plain geometric outlines on a 30-unit cap height.
const letterV = (x: number) =>
  `M${x} 22.5H${x + 7.5}L${x + 14} 44L${x + 20.5} 22.5H${x + 28}L${x + 17.8} 52.5H${x + 10.2}Z`;
const letterO =
  'M77.5 37.5a15 15 0 1 0 30 0a15 15 0 1 0 -30 0z' +
  'M84.2 37.5a8.3 8.3 0 1 0 16.6 0a8.3 8.3 0 1 0 -16.6 0z';
const letterI = 'M151.5 22.5H158.5V52.5H151.5Z';
const wordmark = letterV(41.5) + letterO + letterV(115.5) + letterI;

/** The framed product wordmark, `width` wide at the logo's 200 : 75 aspect. */
export function LogoMark({ width = 92, color }: LogoMarkProps) {
  const { isDark } = useUiTheme();
  const ink = color ?? (isDark ? '#FFFFFF' : '#141414');
  return (
    <Svg
      width={width}
      height={(75 * width) / 200}
      viewBox="0 0 200 75"
      fill="none"
      accessibilityRole="image"
      accessibilityLabel="VOVI"
    >
      <Path d={frameBand} fill={ink} fillRule="evenodd" />
      <Path d={wordmark} fill={ink} fillRule="evenodd" />
    </Svg>
  );
}
