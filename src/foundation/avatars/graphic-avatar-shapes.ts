// The drawing vocabulary of the graphic portraits: the head's centre, the ink colour and
// the SVG shapes and paints, with every number rounded the same way.
import { roundTo2 as R } from './svg-number';
import { pathData, svgElement, type SvgAttributes, type SvgAttributeValue } from './svg-text';

/**
 * The head is centred across the 128-unit view box and sits 6 units above its middle, which leaves
 * room for the shoulders.
 */
export const cx = 64;
export const cy = 58;
export const ink = '#231A16';

export function shape(name: string, geometry: SvgAttributes, paint: SvgAttributes): string {
  return svgElement(name, [...geometry, ...paint]);
}

/**
 * Takes finished path text and does not round it, so numbers should go through `d()` first.
 */
export function path(d: string, paint: SvgAttributes): string {
  return shape('path', [['d', d]], paint);
}

export function circle(x: number, y: number, r: number, paint: SvgAttributes): string {
  return shape(
    'circle',
    [
      ['cx', R(x)],
      ['cy', R(y)],
      ['r', R(r)],
    ],
    paint,
  );
}

export function ellipse(
  x: number,
  y: number,
  rx: number,
  ry: number,
  paint: SvgAttributes,
): string {
  return shape(
    'ellipse',
    [
      ['cx', R(x)],
      ['cy', R(y)],
      ['rx', R(rx)],
      ['ry', R(ry)],
    ],
    paint,
  );
}

/**
 * Command letters pass through unchanged and only numbers are rounded, so callers can mix both in
 * drawing order.
 */
export function d(...parts: readonly SvgAttributeValue[]): string {
  return pathData(...parts.map((part) => (typeof part === 'number' ? R(part) : part)));
}

export function fill(color: string): SvgAttributes {
  return [['fill', color]];
}

/**
 * Fill is set to none so that a curved line does not fill its inside; `extra` adds attributes such
 * as opacity.
 */
export function stroke(color: string, width: number, extra: SvgAttributes = []): SvgAttributes {
  return [
    ['stroke', color],
    ['stroke-width', width],
    ['stroke-linecap', 'round'],
    ['stroke-linejoin', 'round'],
    ['fill', 'none'],
    ...extra,
  ];
}
