// The drawing vocabulary of the humanoid busts: the centre line, round caps, and the SVG
// shapes and gradients they are drawn with.
import { svgElement, type SvgAttributes } from './svg-text';

/**
 * Horizontal centre of the 128-unit canvas, so a feature on the other side of the face is the same
 * offset with its sign flipped.
 */
export const cx = 64;
export const roundCaps = ['stroke-linecap', 'round'] as const;

/**
 * A null offset becomes undefined, and the portrait test rejects that word in the finished text,
 * so the first stop carries no offset and SVG reads it as 0.
 */
function stop(offset: number | null, color: string, opacity?: number): string {
  return svgElement('stop', [
    ['offset', offset ?? undefined],
    ['stop-color', color],
    ['stop-opacity', opacity],
  ]);
}

/**
 * With userSpaceOnUse the four coordinates are canvas units, not fractions of the filled shape, so
 * two shapes sharing a gradient also share its position.
 */
export function linearGradient(
  id: string,
  [x1, y1, x2, y2]: readonly [number, number, number, number],
  from: string,
  to: string,
): string {
  return svgElement(
    'linearGradient',
    [
      ['id', id],
      ['x1', x1],
      ['y1', y1],
      ['x2', x2],
      ['y2', y2],
      ['gradientUnits', 'userSpaceOnUse'],
    ],
    [stop(null, from), stop(1, to)],
  );
}

/**
 * The gradient is a unit circle at the origin that the transform moves and stretches. For example,
 * translate(64 116) rotate(-90) scale(36 56) reaches 36 units vertically and 56 horizontally from
 * (64, 116).
 */
export function radialGradient(
  id: string,
  transform: string,
  color: string,
  startOpacity: number,
): string {
  return svgElement(
    'radialGradient',
    [
      ['id', id],
      ['cx', 0],
      ['cy', 0],
      ['r', 1],
      ['gradientUnits', 'userSpaceOnUse'],
      ['gradientTransform', transform],
    ],
    [stop(null, color, startOpacity), stop(1, color, 0)],
  );
}

export function path(d: string, paint: SvgAttributes): string {
  return svgElement('path', [['d', d], ...paint]);
}

export function ellipse(
  x: number,
  y: number,
  radiusX: number,
  radiusY: number,
  paint: SvgAttributes,
) {
  return svgElement('ellipse', [['cx', x], ['cy', y], ['rx', radiusX], ['ry', radiusY], ...paint]);
}

export function circle(x: number, y: number, radius: number, paint: SvgAttributes) {
  return svgElement('circle', [['cx', x], ['cy', y], ['r', radius], ...paint]);
}
