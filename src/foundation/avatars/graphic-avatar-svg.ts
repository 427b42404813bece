// Draws a graphic portrait from the traits its seed gives (graphic-avatar-traits.ts).
import { roundTo2 as R } from './svg-number';
import { svgElement } from './svg-text';
import { backHair, frontHair } from './graphic-avatar-hair';
import {
  circle,
  cx,
  cy,
  d,
  ellipse,
  fill,
  ink,
  path,
  shape,
  stroke,
} from './graphic-avatar-shapes';
import {
  coveredHairStyles,
  drawGraphicAvatarTraits,
  type GraphicAvatarTraits,
} from './graphic-avatar-traits';

/**
 * Painted after the clothing and before the neck, so the neck covers whatever part of the collar
 * it overlaps.
 */
function neckline(traits: GraphicAvatarTraits): string[] {
  switch (traits.neckline) {
    case 'crew':
      return [path(d('M', 52, 94, 'Q', 64, 104, 76, 94), stroke(traits.clothingTrim, 4))];
    case 'v-neck':
      // The opening is closed and filled with skin, then the same points are stroked without 'Z',
      // so the trim follows the two slanted sides and leaves the top open.
      return [
        path(d('M', 53, 93, 'L', 64, 108, 'L', 75, 93, 'Z'), fill(traits.skin.base)),
        path(d('M', 53, 93, 'L', 64, 108, 'L', 75, 93), stroke(traits.clothingTrim, 3)),
      ];
    case 'hoodie':
      // The collar comes first so the two white cords hang over it.
      return [
        path(d('M', 44, 96, 'Q', 64, 112, 84, 96), stroke(traits.clothingTrim, 6)),
        path(d('M', 58, 104, 'V', 118), stroke('#FFFFFF', 2, [['opacity', 0.8]])),
        path(d('M', 70, 104, 'V', 118), stroke('#FFFFFF', 2, [['opacity', 0.8]])),
      ];
  }
}

function eyes(traits: GraphicAvatarTraits): string[] {
  const y = cy + 3;
  const left = cx - 9.5;
  const right = cx + 9.5;
  const dot = (x: number) => circle(x, y, 3, fill(ink));
  // The control point lies above the ends, which makes a closed, smiling eye: ends at y 62 and the
  // top of the curve at y 59.5.
  const arc = (x: number) =>
    path(d('M', x - 4, y + 1, 'Q', x, y - 4, x + 4, y + 1), stroke(ink, 2.4));
  switch (traits.eyeStyle) {
    case 'dots':
      return [dot(left), dot(right)];
    case 'happy':
      return [arc(left), arc(right)];
    case 'almond':
      // White, pupil and glint must stay in this order, because each is painted on top of the one
      // before.
      return [left, right].flatMap((x) => [
        ellipse(x, y, 5, 3.6, fill('#FFFFFF')),
        circle(x, y, 2.4, fill(ink)),
        circle(x - 0.8, y - 0.9, 0.8, fill('#FFFFFF')),
      ]);
    case 'wink':
      return [dot(left), arc(right)];
  }
}

function brows(traits: GraphicAvatarTraits): string[] {
  const y = cy - 5;
  // Covered and bald heads show no hair colour to match, so their brows use the ink colour.
  const color =
    coveredHairStyles.includes(traits.hairStyle) || traits.hairStyle === 'bald'
      ? ink
      : traits.hairColor;
  return [
    path(
      d('M', cx - 14, y + 1, 'Q', cx - 9.5, y - 2, cx - 5, y),
      stroke(color, 2.4, [['opacity', 0.9]]),
    ),
    path(
      d('M', cx + 5, y, 'Q', cx + 9.5, y - 2, cx + 14, y + 1),
      stroke(color, 2.4, [['opacity', 0.9]]),
    ),
  ];
}

function mouth(traits: GraphicAvatarTraits): string[] {
  // Shared base line at y 72. Control points below it bend the lips downward in the middle, so the
  // smile runs from y 72 at the corners to y 74.75 at its lowest.
  const y = cy + 14;
  switch (traits.mouthStyle) {
    case 'smile':
      return [path(d('M', cx - 6, y, 'Q', cx, y + 5.5, cx + 6, y), stroke(ink, 2.4))];
    case 'grin':
      // The teeth are painted over the dark mouth and taper to stay inside it: at y 73.8 they
      // reach 4.4 from the centre, where the mouth is about 4.6 wide on each side.
      return [
        path(d('M', cx - 7, y - 1, 'Q', cx, y + 9, cx + 7, y - 1, 'Z'), fill('#7A2434')),
        path(
          d(
            'M',
            cx - 5.4,
            y,
            'L',
            cx + 5.4,
            y,
            'L',
            cx + 4.4,
            y + 1.8,
            'L',
            cx - 4.4,
            y + 1.8,
            'Z',
          ),
          fill('#FFFFFF'),
        ),
      ];
    case 'neutral':
      return [path(d('M', cx - 5, y + 1, 'Q', cx, y + 2.5, cx + 5, y + 1), stroke(ink, 2.4))];
    case 'open':
      return [ellipse(cx, y + 1.5, 3.4, 4, fill('#7A2434'))];
  }
}

function facialHair(traits: GraphicAvatarTraits): string[] {
  const r = traits.headRadius;
  const color = traits.hairColor;
  switch (traits.facialHair) {
    case 'none':
      return [];
    case 'beard':
      // Follows the jaw and drops below the chin: at r 25 it reaches y 93 while the head ends at y
      // 85. The mouth is painted later and so stays visible on it.
      return [
        path(
          d(
            'M', cx - r + 1, cy + 2,
            'Q', cx - r + 2, cy + r + 12, cx, cy + r + 10,
            'Q', cx + r - 2, cy + r + 12, cx + r - 1, cy + 2,
            'Q', cx + r - 6, cy + 10, cx + 8, cy + 10,
            'Q', cx, cy + 8, cx - 8, cy + 10,
            'Q', cx - r + 6, cy + 10, cx - r + 1, cy + 2,
            'Z',
          ), // prettier-ignore
          fill(color),
        ),
      ];
    case 'moustache':
      return [
        path(
          d(
            'M',
            cx - 8,
            cy + 12,
            'Q',
            cx - 4,
            cy + 7,
            cx,
            cy + 10,
            'Q',
            cx + 4,
            cy + 7,
            cx + 8,
            cy + 12,
            'Q',
            cx,
            cy + 11,
            cx - 8,
            cy + 12,
            'Z',
          ),
          fill(color),
        ),
      ];
  }
}

function accessory(traits: GraphicAvatarTraits): string[] {
  const r = traits.headRadius;
  switch (traits.accessory) {
    case 'none':
      return [];
    case 'glasses':
      // The lenses share the eyes' centres, and the bridge starts at 3.1 because that is 9.5 less
      // the radius of 6.4, the inner edge of each rim.
      return [
        circle(cx - 9.5, cy + 3, 6.4, stroke('#1E1E2A', 2.2)),
        circle(cx + 9.5, cy + 3, 6.4, stroke('#1E1E2A', 2.2)),
        path(d('M', cx - 3.1, cy + 2, 'Q', cx, cy, cx + 3.1, cy + 2), stroke('#1E1E2A', 2)),
      ];
    case 'earrings':
      // The trait can still say 'earrings' for covered hair, since it is drawn independently; the
      // rings are dropped here instead.
      return coveredHairStyles.includes(traits.hairStyle)
        ? []
        : [
            circle(cx - r - 1, cy + 12, 2.6, stroke('#FFC940', 1.8)),
            circle(cx + r + 1, cy + 12, 2.6, stroke('#FFC940', 1.8)),
          ];
    case 'freckles':
      // Odd positions sit 1.6 lower, which staggers the dots: from left to right their y is 67,
      // 68.6, 67, 68.6, 67 and 68.6.
      return [-13, -10, -7, 7, 10, 13].map((offset, index) =>
        circle(cx + offset, cy + 9 + (index % 2) * 1.6, 0.9, [
          ...fill(traits.skin.shade),
          ['opacity', 0.9],
        ]),
      );
  }
}

/** A graphic character portrait, 128 by 128 units; the same seed always gives the same text. */
export function buildGraphicAvatarSvg(seed: string): string {
  return renderGraphicAvatarSvg(drawGraphicAvatarTraits(seed));
}

/**
 * Draws chosen traits. A "square" frame fills the whole view box with the background instead of
 * clipping to a circle, for pictures that are cropped elsewhere.
 */
export function renderGraphicAvatarSvg(
  traits: GraphicAvatarTraits,
  frame: 'circle' | 'square' = 'circle',
): string {
  const r = traits.headRadius;
  // The head is slightly taller than wide: a radius of 25 gives a vertical radius of 27.
  const headRy = R(r * 1.08);
  // Only the headscarf hides the ears; a wrap leaves them showing.
  const showEars = traits.hairStyle !== 'headscarf';
  // A headscarf falls over the neck and shoulders; other hair sits behind the body.
  const drapesOverShoulders = traits.hairStyle === 'headscarf';

  // Array order is paint order, and later shapes cover earlier ones. The head must follow the neck
  // to hide its top and most of the chin shadow, facial hair must precede the mouth, and the
  // accessory goes last so glasses lie over the eyes. The neck rectangle's height is worked out
  // from its top so that it ends at y 96, inside the collar, for every head size: at r 25 it
  // starts at 75.5 and is 20.5 high.
  const body = [
    frame === 'square'
      ? shape(
          'rect',
          [
            ['width', 128],
            ['height', 128],
          ],
          fill(traits.background),
        )
      : circle(64, 64, 64, fill(traits.background)),
    ...(drapesOverShoulders ? [] : backHair(traits)),
    path(
      d('M', 18, 132, 'C', 20, 104, 38, 92, 64, 92, 'C', 90, 92, 108, 104, 110, 132, 'Z'),
      fill(traits.clothing),
    ),
    ...neckline(traits),
    shape(
      'rect',
      [
        ['x', 56],
        ['y', R(cy + r * 0.7)],
        ['width', 16],
        ['height', R(96 - (cy + r * 0.7))],
        ['rx', 6],
      ],
      fill(traits.skin.base),
    ),
    path(
      d('M', 56, R(cy + r * 0.9), 'Q', 64, R(cy + r * 1.2), 72, R(cy + r * 0.9)),
      stroke(traits.skin.shade, 4),
    ),
    ...(drapesOverShoulders ? backHair(traits) : []),
    ...(showEars
      ? [
          circle(cx - r, cy + 4, 5, fill(traits.skin.base)),
          circle(cx + r, cy + 4, 5, fill(traits.skin.base)),
        ]
      : []),
    ellipse(cx, cy, r, headRy, fill(traits.skin.base)),
    ...facialHair(traits),
    ...frontHair(traits),
    ...brows(traits),
    ...eyes(traits),
    path(d('M', cx, cy + 5, 'Q', cx - 3, cy + 9, cx + 1, cy + 10), stroke(traits.skin.shade, 2)),
    circle(cx - 15, cy + 11, 3.6, [...fill('#FF6F91'), ['opacity', 0.28]]),
    circle(cx + 15, cy + 11, 3.6, [...fill('#FF6F91'), ['opacity', 0.28]]),
    ...mouth(traits),
    ...accessory(traits),
  ];

  // The clip is needed only for the round frame, where the shoulders would otherwise run past the
  // circle. Its circle has no paint because a clip path uses only the shape.
  return svgElement(
    'svg',
    [
      ['width', '128'],
      ['height', '128'],
      ['viewBox', '0 0 128 128'],
      ['fill', 'none'],
      ['xmlns', 'http://www.w3.org/2000/svg'],
    ],
    frame === 'square'
      ? [svgElement('g', [], body)]
      : [
          svgElement(
            'defs',
            [],
            [svgElement('clipPath', [['id', 'graphicClip']], [circle(64, 64, 64, [])])],
          ),
          svgElement('g', [['clip-path', 'url(#graphicClip)']], body),
        ],
  );
}
