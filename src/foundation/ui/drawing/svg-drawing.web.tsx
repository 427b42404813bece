import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';
// @ts-expect-error react-native-web's element factory is not in react-native's types.
import { unstable_createElement as createElement } from 'react-native';

/**
 * The plain drawings of the app's icons and marks as the page's own SVG elements. On the web
 * the drawing library's shapes render the same elements through a transform parser and touch
 * handling these drawings never use, and it would be fetched with the first screen.
 */

type Paint = {
  fill?: ColorValue;
  fillRule?: 'evenodd' | 'nonzero';
  stroke?: ColorValue;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'bevel' | 'miter' | 'round';
  children?: ReactNode;
};

type SvgProps = Paint & {
  width?: number;
  height?: number;
  viewBox?: string;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityRole?: 'image';
  'aria-hidden'?: boolean;
};

function drawing<Props extends object>(tag: string) {
  function Element(props: Props) {
    return createElement(tag, props) as ReactNode;
  }
  Element.displayName = tag;
  return Element;
}

export const Svg = drawing<SvgProps>('svg');
export const G = drawing<Paint>('g');
export const Path = drawing<Paint & { d: string }>('path');
export const Line = drawing<Paint & { x1: number; y1: number; x2: number; y2: number }>('line');
export const Polyline = drawing<Paint & { points: string }>('polyline');
export const Rect = drawing<
  Paint & { x?: number; y?: number; width: number; height: number; rx?: number; ry?: number }
>('rect');
export const Circle = drawing<Paint & { cx: number; cy: number; r: number }>('circle');
export const Ellipse = drawing<Paint & { cx: number; cy: number; rx: number; ry: number }>(
  'ellipse',
);
