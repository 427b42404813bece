/*
 * Draws the hair and head coverings of a graphic portrait as lists of SVG elements. Each style can
 * have two layers, one painted before the head and one after it, and the caller places them in its
 * paint order. Coordinates are offsets from the head's centre scaled by the head radius, with y
 * growing downward, so hair follows the head as its size changes.
 */
import type { GraphicAvatarTraits } from './graphic-avatar-traits';
import { circle, cx, cy, d, ellipse, fill, path, stroke } from './graphic-avatar-shapes';

/**
 * A closed crescent: the outer edge runs over the crown and the inner edge comes back as the
 * hairline. At r 25 it starts at y 60, peaks at y 26 and has its hairline at y 43, while the
 * head's top is at y 31.
 */
function hairCap(r: number, color: string): string {
  return path(
    d(
      'M', cx - r - 1, cy + 2,
      'Q', cx - r, cy - r - 9, cx, cy - r - 7,
      'Q', cx + r, cy - r - 9, cx + r + 1, cy + 2,
      'Q', cx + r - 3, cy - r * 0.45, cx, cy - r * 0.6,
      'Q', cx - r + 3, cy - r * 0.45, cx - r - 1, cy + 2,
      'Z',
    ), // prettier-ignore
    fill(color),
  );
}

/** Hair that sits behind the head and neck. */
export function backHair(traits: GraphicAvatarTraits): string[] {
  const r = traits.headRadius;
  const color = traits.hairColor;
  switch (traits.hairStyle) {
    // The middle of the lower edge ends behind the clothing, which is painted after this layer.
    case 'long':
      return [
        path(
          d(
            'M', cx - r - 5, cy + r + 14,
            'Q', cx - r - 10, cy - r - 12, cx, cy - r - 9,
            'Q', cx + r + 10, cy - r - 12, cx + r + 5, cy + r + 14,
            'Q', cx, cy + r + 20, cx - r - 5, cy + r + 14,
            'Z',
          ), // prettier-ignore
          fill(color),
        ),
      ];
    case 'afro':
      // Centred above the head and 15 wider in radius, so a rim of hair shows all round the upper
      // head once the face is painted over it.
      return [circle(cx, cy - 8, r + 15, fill(color))];
    case 'bun':
      // At r 25 the bun spans y 13 to 33, so the hair cap, which peaks at y 26, overlaps its base
      // and leaves no gap.
      return [circle(cx, cy - r - 10, 10, fill(color))];
    case 'locs':
      return [
        path(
          d(
            'M', cx - r - 4, cy + r + 10,
            'Q', cx - r - 9, cy - r - 10, cx, cy - r - 8,
            'Q', cx + r + 9, cy - r - 10, cx + r + 4, cy + r + 10,
            'Z',
          ), // prettier-ignore
          fill(color),
        ),
      ];
    // The cloth uses the scarf colour, as the front layer does; the two must agree to read as one
    // piece.
    case 'headscarf':
      return [
        path(
          d(
            'M', cx - r - 7, cy + r + 16,
            'Q', cx - r - 12, cy - r - 14, cx, cy - r - 11,
            'Q', cx + r + 12, cy - r - 14, cx + r + 7, cy + r + 16,
            'Q', cx, cy + r + 26, cx - r - 7, cy + r + 16,
            'Z',
          ), // prettier-ignore
          fill(traits.scarf),
        ),
      ];
    // Styles with no back layer land here, and so does a new style, without any type error; add a
    // case above if it needs one.
    default:
      return [];
  }
}

/** Hair that sits over the forehead. */
export function frontHair(traits: GraphicAvatarTraits): string[] {
  const r = traits.headRadius;
  const color = traits.hairColor;
  // There is no default, so under strict null checks a hair style added to the list fails to
  // compile until it is drawn here.
  switch (traits.hairStyle) {
    case 'short':
    case 'long':
    case 'bun':
      return [hairCap(r, color)];
    case 'sweep':
      return [
        path(
          d(
            'M', cx - r - 1, cy + 4,
            'Q', cx - r - 2, cy - r - 10, cx + 4, cy - r - 7,
            'Q', cx + r + 4, cy - r - 4, cx + r + 1, cy + 2,
            'Q', cx + r - 6, cy - r * 0.7, cx - r * 0.2, cy - r * 0.5,
            'Q', cx - r + 6, cy - r * 0.35, cx - r - 1, cy + 4,
            'Z',
          ), // prettier-ignore
          fill(color),
        ),
      ];
    case 'afro':
      return [
        path(
          d(
            'M', cx - r, cy - 2,
            'Q', cx - r, cy - r - 4, cx, cy - r - 4,
            'Q', cx + r, cy - r - 4, cx + r, cy - 2,
            'Q', cx + r * 0.6, cy - r * 0.6, cx, cy - r * 0.66,
            'Q', cx - r * 0.6, cy - r * 0.6, cx - r, cy - 2,
            'Z',
          ), // prettier-ignore
          fill(color),
        ),
      ];
    case 'curls': {
      const curls: string[] = [];
      for (let index = 0; index <= 8; index += 1) {
        // Steps through the upper half circle from left to right in nine curls, since sine is zero
        // or negative from pi to two pi. At r 25 the first sits at (38, 56), the fifth at (64, 28)
        // and the last at (90, 56).
        const angle = Math.PI + (Math.PI * index) / 8;
        curls.push(
          circle(
            cx + Math.cos(angle) * (r + 1),
            cy - 2 + Math.sin(angle) * (r + 3),
            7.5,
            fill(color),
          ),
        );
      }
      return curls;
    }
    case 'locs': {
      const strands: string[] = [hairCap(r, color)];
      for (const offset of [-1, 1]) {
        for (let index = 0; index < 3; index += 1) {
          // Each strand moves 3.2 inward and ends 4 higher than the one before. On the left at r
          // 25, x is 38, 41.2 and 44.4, with ends at y 93, 89 and 85.
          const x = cx + offset * (r + 1 - index * 3.2);
          strands.push(path(d('M', x, cy - 4, 'V', cy + r + 10 - index * 4), stroke(color, 4.2)));
        }
      }
      return strands;
    }
    case 'headscarf':
      return [
        path(
          d(
            'M', cx - r - 2, cy + 2,
            'Q', cx - r - 3, cy - r - 8, cx, cy - r - 7,
            'Q', cx + r + 3, cy - r - 8, cx + r + 2, cy + 2,
            'Q', cx + r - 2, cy - r * 0.55, cx, cy - r * 0.7,
            'Q', cx - r + 2, cy - r * 0.55, cx - r - 2, cy + 2,
            'Z',
          ), // prettier-ignore
          fill(traits.scarf),
        ),
        path(
          d('M', cx - r * 0.8, cy - r * 0.62, 'Q', cx, cy - r * 0.98, cx + r * 0.8, cy - r * 0.62),
          stroke('#FFFFFF', 1.6, [['opacity', 0.35]]),
        ),
      ];
    // Rises well above the head and has no back layer; the two faint dark lines are folds and must
    // follow the cloth to show on it.
    case 'wrap':
      return [
        path(
          d(
            'M', cx - r - 2, cy - 4,
            'Q', cx - r - 5, cy - r - 22, cx, cy - r - 20,
            'Q', cx + r + 5, cy - r - 22, cx + r + 2, cy - 4,
            'Q', cx, cy - r * 0.55, cx - r - 2, cy - 4,
            'Z',
          ), // prettier-ignore
          fill(traits.scarf),
        ),
        path(
          d('M', cx - r * 0.7, cy - r * 0.75, 'Q', cx, cy - r - 14, cx + r * 0.85, cy - r - 4),
          stroke('#000000', 1.8, [['opacity', 0.18]]),
        ),
        path(
          d('M', cx - r * 0.9, cy - r - 2, 'Q', cx + 2, cy - r - 20, cx + r * 0.6, cy - r * 0.7),
          stroke('#000000', 1.8, [['opacity', 0.14]]),
        ),
      ];
    // Only a faint highlight, up and to the left of the centre, is laid on the bare skin.
    case 'bald':
      return [
        ellipse(cx - r * 0.35, cy - r * 0.7, r * 0.22, r * 0.12, [
          ...fill('#FFFFFF'),
          ['opacity', 0.18],
        ]),
      ];
  }
}
