import { createSeededRandom, hashSeed, pickFrom } from './seeded-random';
import { roundTo2 as R } from './svg-number';
import { pathData, svgElement, type SvgAttributes, type SvgAttributeValue } from './svg-text';

/*
 * Flat, graphic character portraits made from a seed on the device. Skin tones span the whole
 * human range and the hair styles cover straight, curly, coily, locs and covered hair, so a
 * roster of workers reads as a varied group of people rather than variations of one face.
 */

const skinTones = [
  { base: '#FBE3D1', shade: '#E9C4AA' },
  { base: '#F2CBA8', shade: '#DDAE88' },
  { base: '#E3B48A', shade: '#C9966C' },
  { base: '#C98E63', shade: '#AD744C' },
  { base: '#A86F47', shade: '#8D5834' },
  { base: '#8A5533', shade: '#704126' },
  { base: '#6B3F24', shade: '#55301A' },
  { base: '#4A2B18', shade: '#3A2011' },
] as const;

const hairColors = [
  '#1B1410',
  '#3B2417',
  '#6A3F22',
  '#A0522D',
  '#E1B866',
  '#C9C6C0',
  '#2E3A87',
  '#D94A8C',
] as const;

const backgroundColors = [
  '#FFB547',
  '#6FD6FF',
  '#FF7A90',
  '#9C7BFF',
  '#43D3A4',
  '#FFD36E',
  '#5E8BFF',
  '#F29E6D',
  '#B2E06B',
] as const;

const clothingColors = [
  '#2B2D42',
  '#E63946',
  '#2A9D8F',
  '#F4A261',
  '#3A86FF',
  '#8338EC',
  '#FF006E',
  '#06D6A0',
  '#FFBE0B',
] as const;

const scarfColors = ['#E63946', '#2A9D8F', '#8338EC', '#F4A261', '#3A86FF', '#FF006E'] as const;

export const graphicHairStyles = [
  'short',
  'sweep',
  'long',
  'bun',
  'afro',
  'curls',
  'locs',
  'headscarf',
  'wrap',
  'bald',
] as const;
export const graphicEyeStyles = ['dots', 'happy', 'almond', 'wink'] as const;
export const graphicMouthStyles = ['smile', 'grin', 'neutral', 'open'] as const;
export const graphicNecklines = ['crew', 'v-neck', 'hoodie'] as const;
export const graphicAccessories = ['none', 'glasses', 'earrings', 'freckles'] as const;
export const graphicFacialHair = ['none', 'beard', 'moustache'] as const;

type HairStyle = (typeof graphicHairStyles)[number];

export type GraphicAvatarTraits = {
  skin: (typeof skinTones)[number];
  hairColor: string;
  background: string;
  clothing: string;
  clothingTrim: string;
  scarf: string;
  headRadius: number;
  hairStyle: HairStyle;
  eyeStyle: (typeof graphicEyeStyles)[number];
  mouthStyle: (typeof graphicMouthStyles)[number];
  neckline: (typeof graphicNecklines)[number];
  accessory: (typeof graphicAccessories)[number];
  facialHair: (typeof graphicFacialHair)[number];
};

const coveredHair: readonly HairStyle[] = ['headscarf', 'wrap'];

export function drawGraphicAvatarTraits(seed: string): GraphicAvatarTraits {
  const draw = createSeededRandom(hashSeed(`graphic:${seed}`));
  // Every draw is taken whatever was picked before, so one trait never shifts the others.
  const skin = pickFrom(skinTones, draw());
  const hairColor = pickFrom(hairColors, draw());
  const background = pickFrom(backgroundColors, draw());
  const clothing = pickFrom(clothingColors, draw());
  const clothingTrim = pickFrom(clothingColors, draw());
  const scarf = pickFrom(scarfColors, draw());
  const headRadius = R(23 + 4 * draw());
  const hairStyle = pickFrom(graphicHairStyles, draw());
  const eyeStyle = pickFrom(graphicEyeStyles, draw());
  const mouthStyle = pickFrom(graphicMouthStyles, draw());
  const neckline = pickFrom(graphicNecklines, draw());
  const accessory = pickFrom(graphicAccessories, draw());
  const facialHairDraw = draw();
  const facialHair =
    coveredHair.includes(hairStyle) || facialHairDraw >= 0.3
      ? 'none'
      : facialHairDraw < 0.15
        ? 'beard'
        : 'moustache';
  return {
    skin,
    hairColor,
    background,
    clothing,
    clothingTrim: clothingTrim === clothing ? '#FFFFFF' : clothingTrim,
    scarf: scarf === clothing ? '#FFBE0B' : scarf,
    headRadius,
    hairStyle,
    eyeStyle,
    mouthStyle,
    neckline,
    accessory,
    facialHair,
  };
}

const cx = 64;
const cy = 58;
const ink = '#231A16';

function shape(name: string, geometry: SvgAttributes, paint: SvgAttributes): string {
  return svgElement(name, [...geometry, ...paint]);
}

function path(d: string, paint: SvgAttributes): string {
  return shape('path', [['d', d]], paint);
}

function circle(x: number, y: number, r: number, paint: SvgAttributes): string {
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

function ellipse(x: number, y: number, rx: number, ry: number, paint: SvgAttributes): string {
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

function d(...parts: readonly SvgAttributeValue[]): string {
  return pathData(...parts.map((part) => (typeof part === 'number' ? R(part) : part)));
}

function fill(color: string): SvgAttributes {
  return [['fill', color]];
}

function stroke(color: string, width: number, extra: SvgAttributes = []): SvgAttributes {
  return [
    ['stroke', color],
    ['stroke-width', width],
    ['stroke-linecap', 'round'],
    ['stroke-linejoin', 'round'],
    ['fill', 'none'],
    ...extra,
  ];
}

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
function backHair(traits: GraphicAvatarTraits): string[] {
  const r = traits.headRadius;
  const color = traits.hairColor;
  switch (traits.hairStyle) {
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
      return [circle(cx, cy - 8, r + 15, fill(color))];
    case 'bun':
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
    default:
      return [];
  }
}

/** Hair that sits over the forehead. */
function frontHair(traits: GraphicAvatarTraits): string[] {
  const r = traits.headRadius;
  const color = traits.hairColor;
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
    case 'bald':
      return [
        ellipse(cx - r * 0.35, cy - r * 0.7, r * 0.22, r * 0.12, [
          ...fill('#FFFFFF'),
          ['opacity', 0.18],
        ]),
      ];
  }
}

function neckline(traits: GraphicAvatarTraits): string[] {
  switch (traits.neckline) {
    case 'crew':
      return [path(d('M', 52, 94, 'Q', 64, 104, 76, 94), stroke(traits.clothingTrim, 4))];
    case 'v-neck':
      return [
        path(d('M', 53, 93, 'L', 64, 108, 'L', 75, 93, 'Z'), fill(traits.skin.base)),
        path(d('M', 53, 93, 'L', 64, 108, 'L', 75, 93), stroke(traits.clothingTrim, 3)),
      ];
    case 'hoodie':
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
  const arc = (x: number) =>
    path(d('M', x - 4, y + 1, 'Q', x, y - 4, x + 4, y + 1), stroke(ink, 2.4));
  switch (traits.eyeStyle) {
    case 'dots':
      return [dot(left), dot(right)];
    case 'happy':
      return [arc(left), arc(right)];
    case 'almond':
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
  const color =
    coveredHair.includes(traits.hairStyle) || traits.hairStyle === 'bald' ? ink : traits.hairColor;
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
  const y = cy + 14;
  switch (traits.mouthStyle) {
    case 'smile':
      return [path(d('M', cx - 6, y, 'Q', cx, y + 5.5, cx + 6, y), stroke(ink, 2.4))];
    case 'grin':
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
      return [
        circle(cx - 9.5, cy + 3, 6.4, stroke('#1E1E2A', 2.2)),
        circle(cx + 9.5, cy + 3, 6.4, stroke('#1E1E2A', 2.2)),
        path(d('M', cx - 3.1, cy + 2, 'Q', cx, cy, cx + 3.1, cy + 2), stroke('#1E1E2A', 2)),
      ];
    case 'earrings':
      return coveredHair.includes(traits.hairStyle)
        ? []
        : [
            circle(cx - r - 1, cy + 12, 2.6, stroke('#FFC940', 1.8)),
            circle(cx + r + 1, cy + 12, 2.6, stroke('#FFC940', 1.8)),
          ];
    case 'freckles':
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
  const headRy = R(r * 1.08);
  const showEars = traits.hairStyle !== 'headscarf';
  // A headscarf falls over the neck and shoulders; other hair sits behind the body.
  const drapesOverShoulders = traits.hairStyle === 'headscarf';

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
