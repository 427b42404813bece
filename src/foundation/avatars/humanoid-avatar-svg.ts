// Draws a humanoid bust from the traits its seed gives (humanoid-avatar-traits.ts).
import { roundTo2 as R } from './svg-number';
import { pathData, svgElement, type SvgAttributes } from './svg-text';
import {
  circle,
  cx,
  ellipse,
  linearGradient,
  path,
  radialGradient,
  roundCaps,
} from './humanoid-avatar-shapes';
import { drawHumanoidTraits, type HumanoidTraits } from './humanoid-avatar-traits';

/**
 * Returns one closed outline per hair style, built from shared anchor points scaled to the head.
 * The anchors are rounded, but sums on them such as hL + 6 are written as they come, so wrapping
 * those in R would change the picture text. For the seed abc, hL is 64 - 1.1 * 26.01 = 35.39, and
 * the bob starts 1 further left at 34.39.
 */
function hairPath(traits: HumanoidTraits): string {
  const { cy, rx, ry, hairVariance: v } = traits;
  const hL = R(cx - 1.1 * rx);
  const hR = R(cx + 1.1 * rx);
  // SVG y grows downwards, so a larger variance lifts the crown: from 1.38 head radii above the
  // centre at v = 0 to 1.54 at v = 1. The hairline moves less, from 1.12 to 1.18.
  const crownY = R(cy - ry * (1.38 + 0.16 * v));
  const hairlineY = R(cy - ry * (1.12 + 0.06 * v));
  const templeY = R(cy - 0.34 * ry);
  const jawY = R(cy + 0.18 * ry);

  // There is no default branch: the cases cover the whole style union, and a new style needs its
  // own outline here.
  switch (traits.hairStyle) {
    case 'crop':
      // prettier-ignore
      return pathData(
        'M', hL, templeY,
        'Q', hL + 4, crownY + 10, cx - 0.48 * rx, hairlineY,
        'Q', cx, crownY - 6, cx + 0.48 * rx, hairlineY,
        'Q', hR - 4, crownY + 10, hR, templeY,
        'L', R(cx + 0.78 * rx), R(cy - 0.02 * ry),
        'Q', cx, R(cy - 0.22 * ry), R(cx - 0.8 * rx), R(cy + 0.02 * ry),
        'Z',
      );
    // The outline is lopsided on purpose of shape: the front point sits 0.28 rx left of centre,
    // and one long curve sweeps from there to the right side.
    case 'part':
      // prettier-ignore
      return pathData(
        'M', hL, templeY,
        'Q', hL + 6, crownY + 14, cx - 0.28 * rx, hairlineY,
        'Q', cx + 10, crownY - 4, hR, R(cy - 0.2 * ry),
        'L', R(cx + 0.88 * rx), jawY,
        'Q', cx + 0.18 * rx, R(cy - 0.12 * ry), R(cx - 0.92 * rx), R(cy + 0.08 * ry),
        'Z',
      );
    // The sides swing 2 units beyond the anchors, and the lower edge is two curves that meet on
    // the centre line at cy + 0.3 ry.
    case 'wave':
      // prettier-ignore
      return pathData(
        'M', hL - 2, R(cy - 0.04 * ry),
        'Q', hL + 4, crownY + 18, R(cx - 0.6 * rx), hairlineY,
        'Q', cx - 4, crownY - 10, R(cx + 0.3 * rx), hairlineY,
        'Q', hR + 4, crownY + 18, hR + 2, R(cy + 0.08 * ry),
        'Q', R(cx + 0.72 * rx), R(cy + 0.5 * ry), cx, R(cy + 0.3 * ry),
        'Q', R(cx - 0.78 * rx), R(cy + 0.54 * ry), hL - 2, R(cy + 0.08 * ry),
        'Z',
      );
    // The sides reach 0.62 ry below the centre, which for abc is 60.48 + 0.62 * 34.6 = 81.93. The
    // filled area lies over much of the head, so the brows, eyes and mouth have to be drawn after
    // the hair.
    case 'bob':
      // prettier-ignore
      return pathData(
        'M', hL - 1, R(cy - 0.02 * ry),
        'Q', hL + 6, crownY + 14, cx, crownY - 4,
        'Q', hR - 6, crownY + 14, hR + 1, R(cy - 0.02 * ry),
        'L', R(cx + 0.92 * rx), R(cy + 0.62 * ry),
        'Q', cx, R(cy + 0.46 * ry), R(cx - 0.92 * rx), R(cy + 0.62 * ry),
        'Z',
      );
    // Two points rise to 1.52 ry with a dip to 1.34 ry between them. These heights ignore the hair
    // variance, which moves only the crown control points and the hairline here.
    case 'crown':
      // prettier-ignore
      return pathData(
        'M', hL, R(cy - 0.08 * ry),
        'Q', hL + 6, crownY + 12, R(cx - 0.46 * rx), hairlineY,
        'L', R(cx - 0.24 * rx), R(cy - 1.52 * ry),
        'L', cx, R(cy - 1.34 * ry),
        'L', R(cx + 0.24 * rx), R(cy - 1.52 * ry),
        'L', R(cx + 0.48 * rx), hairlineY,
        'Q', hR - 6, crownY + 12, hR, R(cy - 0.08 * ry),
        'L', R(cx + 0.84 * rx), R(cy + 0.24 * ry),
        'Q', cx, R(cy - 0.12 * ry), R(cx - 0.84 * rx), R(cy + 0.24 * ry),
        'Z',
      );
  }
}

/**
 * The x values are fixed and mirror around 64, so the neckline does not widen with the shoulders;
 * only its height follows the collar. The collar style holds two separate strokes in one path, the
 * second begun by its own M.
 */
function necklinePath(traits: HumanoidTraits, collarY: number): string {
  const y0 = collarY + 2;
  switch (traits.neckline) {
    case 'crew':
      return pathData('M', 49, y0, 'Q', 64, y0 + 12, 79, y0);
    case 'v-neck':
      return pathData('M', 50, y0, 'Q', 59, y0 + 2, 64, y0 + 16, 'Q', 69, y0 + 2, 78, y0);
    case 'collar':
      // prettier-ignore
      return pathData(
        'M', 46, y0, 'Q', 56, y0 + 3, 60, y0 + 10,
        'M', 82, y0, 'Q', 72, y0 + 3, 68, y0 + 10,
      );
  }
}

function eyes(traits: HumanoidTraits, eyeY: number, eyeL: number, eyeR: number): string[] {
  const { palette } = traits;
  const positions = [eyeL, eyeR];
  // Smiling eyes are a single arc each, with no white, iris or glint. The control point is 3.1
  // below the ends, so the curve itself dips half of that, 1.55.
  if (traits.eyeStyle === 'smile') {
    return positions.map((x) =>
      path(pathData('M', x - 5.2, eyeY, 'Q', x, eyeY + 3.1, x + 5.2, eyeY), [
        ['stroke', palette.eye],
        ['stroke-width', 2.1],
        roundCaps,
        ['fill', 'none'],
      ]),
    );
  }
  const focused = traits.eyeStyle === 'focused';
  // Whites come first, then irises, then glints, because later shapes cover earlier ones. The soft
  // and focused styles share this branch, and a new eye style would land here as well, drawn at
  // the soft sizes. Both glints shift left and up by the same amount, so the light seems to come
  // from one side.
  return [
    ...positions.map((x) =>
      ellipse(x, eyeY, focused ? 5.8 : 5.4, 3.4, [
        ['fill', '#FFFFFF'],
        ['opacity', 0.98],
      ]),
    ),
    ...positions.map((x) => circle(x, eyeY + 0.5, focused ? 2.9 : 2.5, [['fill', palette.eye]])),
    ...positions.map((x) =>
      circle(x - 0.8, eyeY - 0.7, 0.9, [
        ['fill', '#FFFFFF'],
        ['opacity', 0.76],
      ]),
    ),
  ];
}

/**
 * The style sets the width and the depth of one curve. A quadratic curve dips half as far as its
 * control point, so the smile's 5.4 gives a mouth 2.7 units deep, against 0.7 for calm and 1.7 for
 * soft.
 */
function mouthPath(traits: HumanoidTraits, m: number): string {
  const { rx } = traits;
  switch (traits.mouthStyle) {
    case 'smile':
      return pathData('M', R(cx - 0.22 * rx), m, 'Q', cx, m + 5.4, R(cx + 0.22 * rx), m);
    case 'calm':
      return pathData('M', R(cx - 0.18 * rx), m, 'Q', cx, m + 1.4, R(cx + 0.18 * rx), m);
    case 'soft':
      return pathData('M', R(cx - 0.18 * rx), m, 'Q', cx, m + 3.4, R(cx + 0.18 * rx), m);
  }
}

/**
 * Returns a list so that the caller can spread it into the drawing; no accessory is simply an
 * empty list. The line colour is used for the bridge of the glasses, while the other strokes and
 * fills come from the palette.
 */
function accessory(traits: HumanoidTraits, lineColor: string): string[] {
  const { cy, rx, ry, palette } = traits;
  switch (traits.accessory) {
    case 'none':
      return [];
    case 'glasses': {
      // The values gx1 and gx2 are left edges, not lens centres. With a width of 0.32 rx the first
      // lens runs from -0.42 to -0.1 rx, which is where the bridge starts.
      const gx1 = R(cx - 0.42 * rx);
      const gx2 = R(cx + 0.08 * rx);
      const gy = R(cy - 0.05 * ry);
      const gw = R(0.32 * rx);
      const gh = R(0.2 * ry);
      const lens = (x: number) =>
        svgElement('rect', [
          ['x', x],
          ['y', gy],
          ['width', gw],
          ['height', gh],
          ['rx', R(0.42 * gh)],
          ['fill', 'none'],
          ['stroke', palette.accessory],
          ['stroke-width', 2.4],
          roundCaps,
        ]);
      return [
        lens(gx1),
        lens(gx2),
        path(pathData('M', R(cx - 0.1 * rx), R(gy + 0.48 * gh), 'H', R(cx + 0.1 * rx)), [
          ['stroke', lineColor],
          ['stroke-width', 1.8],
          roundCaps,
        ]),
      ];
    }
    // The lowercase v is a relative move, so the drop hangs 8 units from its start whatever the
    // head size: for abc from y 71.55 to 79.55.
    case 'earring':
      return [
        circle(R(cx + 1.04 * rx), R(cy + 0.3 * ry), 2.6, [
          ['fill', palette.chrome],
          ['opacity', 0.92],
        ]),
        path(pathData('M', R(cx + 1.04 * rx), R(cy + 0.32 * ry), 'v', 8), [
          ['stroke', palette.accessory],
          ['stroke-width', 1.6],
          roundCaps,
          ['opacity', 0.84],
        ]),
      ];
    // The wide chrome band goes first, so that the thinner accent stroke lies on top where the two
    // overlap.
    case 'visor':
      return [
        path(
          // prettier-ignore
          pathData(
            'M', R(cx - 0.74 * rx), R(cy - 0.16 * ry),
            'Q', cx, R(cy - 0.3 * ry), R(cx + 0.74 * rx), R(cy - 0.16 * ry),
          ),
          [['stroke', palette.chrome], ['stroke-width', 5.4], roundCaps, ['opacity', 0.95]],
        ),
        path(
          // prettier-ignore
          pathData(
            'M', R(cx - 0.58 * rx), R(cy - 0.08 * ry),
            'Q', cx, R(cy - 0.16 * ry), R(cx + 0.58 * rx), R(cy - 0.08 * ry),
          ),
          [['stroke', palette.accessory], ['stroke-width', 2.4], roundCaps, ['opacity', 0.82]],
        ),
      ];
  }
}

function androidParts(traits: HumanoidTraits): string[] {
  const { cy, rx, ry, palette } = traits;
  const antennaPaint: SvgAttributes = [
    ['stroke', palette.chrome],
    ['stroke-width', 2.3],
    roundCaps,
    ['opacity', 0.86],
  ];
  const boltPaint: SvgAttributes = [
    ['fill', palette.chrome],
    ['opacity', 0.92],
  ];
  return [
    path(
      // prettier-ignore
      pathData(
        'M', R(cx - 1.05 * rx), R(cy - 0.18 * ry),
        'L', R(cx - 1.28 * rx), R(cy + 0.06 * ry),
      ),
      antennaPaint,
    ),
    path(
      // prettier-ignore
      pathData(
        'M', R(cx + 1.05 * rx), R(cy - 0.18 * ry),
        'L', R(cx + 1.28 * rx), R(cy + 0.06 * ry),
      ),
      antennaPaint,
    ),
    circle(R(cx - 1.3 * rx), R(cy + 0.08 * ry), 2.8, boltPaint),
    circle(R(cx + 1.3 * rx), R(cy + 0.08 * ry), 2.8, boltPaint),
    path(pathData('M', R(cx - 0.18 * rx), R(cy + 0.22 * ry), 'H', R(cx + 0.18 * rx)), [
      ['stroke', palette.chrome],
      ['stroke-width', 1.6],
      roundCaps,
      ['opacity', 0.64],
    ]),
  ];
}

/** A head-and-shoulders bust, 128 by 128 units, fully determined by the seed. */
export function buildHumanoidAvatarSvg(seed: string): string {
  const traits = drawHumanoidTraits(seed);
  const { palette, cy, rx, ry, neckW, neckH, shoulderW } = traits;
  const android = traits.look === 'android';

  // The layout is derived from the traits here once and passed on, so the helpers agree on the
  // same rounded positions.
  const collarY = R(cy + ry + neckH - 2);
  const eyeY = R(cy - 0.08 * ry);
  const eyeL = R(cx - 0.34 * rx);
  const eyeR = R(cx + 0.34 * rx);
  // Starts from the already rounded eye height: for abc 57.71 - 0.18 * 34.6 gives 51.48. Folding
  // both steps into one formula could shift the last decimal and so change the text.
  const browY = R(eyeY - 0.18 * ry);
  const mouthY = R(cy + 0.34 * ry);
  const neckX = R(cx - neckW / 2);
  const neckY = R(cy + 0.72 * ry);
  const shadeY = R(cy + 0.54 * ry);
  // Used for the nose and the bridge of the glasses.
  const lineColor = android ? 'rgba(255,255,255,0.48)' : 'rgba(255,255,255,0.38)';
  const cheekOpacity = android ? 0.08 : 0.16;

  // The ids must match the url(#...) references below. The skin gradient spans the head's bounding
  // box, and the neck uses it too, so beyond the chin it simply continues in the end colour. The
  // glow, clothing shadow, glass and clip circle do not move with the traits. In the skinShade
  // transform, pathData just joins the two coordinates for translate.
  const defs = svgElement(
    'defs',
    [],
    [
      linearGradient('bg', [18, 10, 108, 122], palette.backgroundStart, palette.backgroundEnd),
      radialGradient(
        'bgGlow',
        'translate(96 26) rotate(138.59) scale(74.6088)',
        palette.backgroundGlow,
        0.84,
      ),
      linearGradient('clothing', [21, 72, 104, 120], palette.clothingStart, palette.clothingEnd),
      radialGradient(
        'clothingShadow',
        'translate(64 116) rotate(-90) scale(36 56)',
        palette.clothingShadow,
        0.94,
      ),
      linearGradient(
        'skin',
        [R(cx - rx), R(cy - ry), R(cx + rx), R(cy + ry)],
        palette.skinLight,
        palette.skinBase,
      ),
      radialGradient(
        'skinShade',
        `translate(${pathData(R(cx + 0.44 * rx), shadeY)}) rotate(164.055) scale(28 22)`,
        palette.skinShadow,
        0.68,
      ),
      linearGradient(
        'hair',
        [R(cx - rx), R(cy - 1.24 * ry), R(cx + rx), R(cy + 0.42 * ry)],
        palette.hairLight,
        palette.hairBase,
      ),
      radialGradient('glass', 'translate(40 18) rotate(40.2) scale(72 58)', '#FFFFFF', 0.42),
      svgElement('clipPath', [['id', 'portraitClip']], [circle(64, 64, 60, [])]),
    ],
  );

  // Centres the shoulders on the canvas: for abc (128 - 101.04) / 2 = 13.48 on the left and 114.52
  // on the right. The outline runs down to 140, past the canvas edge, so its bottom side stays
  // hidden.
  const shoulderLeft = R((128 - shoulderW) / 2);
  // prettier-ignore
  const shoulders = pathData(
    'M', shoulderLeft, 102,
    'Q', 64, R(collarY - 2), R((128 + shoulderW) / 2), 102,
    'V', 140, 'H', shoulderLeft, 'Z',
  );
  // Sets no fill and relies on the fill of none inherited from the root element. The antennae and
  // visor strokes do the same.
  const browPaint: SvgAttributes = [
    ['stroke', palette.eye],
    ['stroke-width', 2.1],
    roundCaps,
    ['opacity', 0.88],
  ];
  const earPaint: SvgAttributes = [
    ['fill', palette.skinBase],
    ['opacity', 0.94],
  ];
  // Cheeks reuse the lip colour at low opacity, and the android look halves it from 0.16 to 0.08.
  const cheekPaint: SvgAttributes = [
    ['fill', palette.lip],
    ['opacity', cheekOpacity],
  ];

  // The order is the stacking order, back to front: background, clothing, neck, head, ears,
  // cheeks, hair, face lines, accessory, android parts and last the glass sheen over everything.
  // The disc, shoulders and head appear twice because a shape takes a single fill, so the shading
  // gradient needs its own copy on top of the base colour.
  const drawn = [
    circle(64, 64, 60, [['fill', 'url(#bg)']]),
    circle(64, 64, 60, [['fill', 'url(#bgGlow)']]),
    ellipse(64, 120, 42, 14, [
      ['fill', '#030712'],
      ['opacity', 0.2],
    ]),
    path(shoulders, [['fill', 'url(#clothing)']]),
    path(shoulders, [['fill', 'url(#clothingShadow)']]),
    path(necklinePath(traits, collarY), [
      ['stroke', 'rgba(255,255,255,0.72)'],
      ['stroke-width', 2.1],
      roundCaps,
      ['fill', 'none'],
    ]),
    svgElement('rect', [
      ['x', neckX],
      ['y', neckY],
      ['width', neckW],
      ['height', neckH],
      ['rx', R(0.28 * neckW)],
      ['fill', 'url(#skin)'],
    ]),
    ellipse(cx, cy, rx, ry, [['fill', 'url(#skin)']]),
    ellipse(cx, cy, rx, ry, [['fill', 'url(#skinShade)']]),
    ellipse(R(cx - 1.02 * rx), R(cy + 0.08 * ry), R(0.14 * rx), R(0.2 * ry), earPaint),
    ellipse(R(cx + 1.02 * rx), R(cy + 0.08 * ry), R(0.14 * rx), R(0.2 * ry), earPaint),
    ellipse(R(cx - 0.42 * rx), R(cy + 0.16 * ry), R(0.16 * rx), R(0.09 * ry), cheekPaint),
    ellipse(R(cx + 0.42 * rx), R(cy + 0.16 * ry), R(0.16 * rx), R(0.09 * ry), cheekPaint),
    path(hairPath(traits), [['fill', 'url(#hair)']]),
    path(
      // prettier-ignore
      pathData(
        'M', R(cx - 0.52 * rx), browY,
        'Q', eyeL, R(browY - 2.2), R(cx - 0.16 * rx), R(browY + 0.3),
      ),
      browPaint,
    ),
    path(
      // prettier-ignore
      pathData(
        'M', R(cx + 0.16 * rx), R(browY + 0.3),
        'Q', eyeR, R(browY - 2.2), R(cx + 0.52 * rx), browY,
      ),
      browPaint,
    ),
    ...eyes(traits, eyeY, eyeL, eyeR),
    path(
      // prettier-ignore
      pathData(
        'M', cx, R(cy + 0.02 * ry),
        'Q', R(cx - 1.8), R(cy + 0.22 * ry), cx, R(cy + 0.3 * ry),
      ),
      [['stroke', lineColor], ['stroke-width', 1.8], roundCaps, ['fill', 'none']],
    ),
    path(mouthPath(traits, mouthY), [
      ['stroke', palette.lip],
      ['stroke-width', 2],
      roundCaps,
      ['fill', 'none'],
    ]),
    ellipse(R(cx - 0.18 * rx), R(cy - 0.38 * ry), R(0.1 * rx), R(0.08 * ry), [
      ['fill', '#FFFFFF'],
      ['opacity', 0.22],
    ]),
    ...accessory(traits, lineColor),
    ...(android ? androidParts(traits) : []),
    circle(64, 64, 60, [['fill', 'url(#glass)']]),
  ];

  // The fill of none is inherited by strokes that set no fill of their own; without it SVG would
  // fill their curves black. The clip group trims the bust to the circle of radius 60, including
  // shoulders that reach beyond it.
  return svgElement(
    'svg',
    [
      ['width', '128'],
      ['height', '128'],
      ['viewBox', '0 0 128 128'],
      ['fill', 'none'],
      ['xmlns', 'http://www.w3.org/2000/svg'],
    ],
    [defs, svgElement('g', [['clip-path', 'url(#portraitClip)']], drawn)],
  );
}
