/*
 * Turns a seed string into the full set of choices behind a portrait. The seed is hashed, the hash
 * starts a random generator, and fourteen draws in a fixed order become a palette, head and body
 * sizes, style names and the look. The style lists and the palette table are indexed by those
 * draws, so their order and length affect existing portraits as much as the formulas do. The
 * result is plain data in canvas units, which the SVG builder turns into shapes without drawing
 * further random numbers.
 */
import { createSeededRandom, hashSeed, pickFrom } from './seeded-random';
import { roundTo2 as R } from './svg-number';

/**
 * Colours are grouped by use. The start and end pairs, and the light and base pairs, are the two
 * ends of linear gradients, while glow and shadow colours fade out in radial ones. The lip colour
 * also tints the cheeks, and the eye colour also draws the brows.
 */
export type HumanoidPalette = {
  backgroundStart: string;
  backgroundEnd: string;
  backgroundGlow: string;
  clothingStart: string;
  clothingEnd: string;
  clothingShadow: string;
  skinBase: string;
  skinLight: string;
  skinShadow: string;
  lip: string;
  eye: string;
  hairBase: string;
  hairLight: string;
  accessory: string;
  chrome: string;
};

/**
 * The position in this list is the stored meaning of the first draw, so reordering or adding
 * entries recolours existing seeds. A draw of 0.6 picks index 3 of six palettes, but would pick
 * index 4 of seven. The palette is independent of the look: the seed abc gets the grey skin of
 * index 3 and is still human.
 */
export const humanoidPalettes: readonly HumanoidPalette[] = [
  {
    backgroundStart: '#1C2444',
    backgroundEnd: '#6E79FF',
    backgroundGlow: '#BFD2FF',
    clothingStart: '#24365E',
    clothingEnd: '#6A7CFF',
    clothingShadow: '#14203B',
    skinBase: '#F3C3A2',
    skinLight: '#FBE0CA',
    skinShadow: '#C28965',
    lip: '#C77572',
    eye: '#2A2230',
    hairBase: '#2E2133',
    hairLight: '#71556F',
    accessory: '#D7E2FF',
    chrome: '#8EA7FF',
  },
  {
    backgroundStart: '#18373B',
    backgroundEnd: '#65B6C1',
    backgroundGlow: '#D9FFF9',
    clothingStart: '#0F2B30',
    clothingEnd: '#417A87',
    clothingShadow: '#08191D',
    skinBase: '#D59A73',
    skinLight: '#EDC0A5',
    skinShadow: '#9A6646',
    lip: '#9C5F56',
    eye: '#1D2128',
    hairBase: '#1B1D22',
    hairLight: '#55606E',
    accessory: '#CFF5F4',
    chrome: '#91ECDE',
  },
  {
    backgroundStart: '#3D1630',
    backgroundEnd: '#D86BA2',
    backgroundGlow: '#FFD0EA',
    clothingStart: '#301426',
    clothingEnd: '#91517A',
    clothingShadow: '#1C0B15',
    skinBase: '#F0BC98',
    skinLight: '#F9DDC8',
    skinShadow: '#BE8868',
    lip: '#C15E7E',
    eye: '#291B23',
    hairBase: '#311B27',
    hairLight: '#7C4A5B',
    accessory: '#FFD7EB',
    chrome: '#FF9BC5',
  },
  {
    backgroundStart: '#27233F',
    backgroundEnd: '#8F9BFF',
    backgroundGlow: '#EDF0FF',
    clothingStart: '#202038',
    clothingEnd: '#4A5694',
    clothingShadow: '#101221',
    skinBase: '#8B929D',
    skinLight: '#D6DCE3',
    skinShadow: '#5D6675',
    lip: '#8992A6',
    eye: '#1B1E25',
    hairBase: '#BEC7D5',
    hairLight: '#F7FAFF',
    accessory: '#ECF1FF',
    chrome: '#8AD9FF',
  },
  {
    backgroundStart: '#332410',
    backgroundEnd: '#D7A149',
    backgroundGlow: '#FFE0A9',
    clothingStart: '#241A0B',
    clothingEnd: '#6E4A19',
    clothingShadow: '#130D05',
    skinBase: '#A86F4C',
    skinLight: '#D8AB84',
    skinShadow: '#774830',
    lip: '#8D514F',
    eye: '#201716',
    hairBase: '#1D1410',
    hairLight: '#675043',
    accessory: '#FFE7B8',
    chrome: '#FFD67F',
  },
  {
    backgroundStart: '#13273C',
    backgroundEnd: '#67A9DA',
    backgroundGlow: '#D6F1FF',
    clothingStart: '#112034',
    clothingEnd: '#2F587E',
    clothingShadow: '#08111B',
    skinBase: '#6C5A4F',
    skinLight: '#B89E8D',
    skinShadow: '#4B3E36',
    lip: '#84615C',
    eye: '#161A20',
    hairBase: '#17161B',
    hairLight: '#51505C',
    accessory: '#D9F4FF',
    chrome: '#9ED9FF',
  },
];

/**
 * The const lists serve both as pick tables and as the source of the trait types. Changing their
 * order or length can change the portraits of existing seeds, and a new entry also needs its
 * drawing in the SVG builder.
 */
export const humanoidHairStyles = ['crop', 'part', 'wave', 'bob', 'crown'] as const;
export const humanoidEyeStyles = ['soft', 'focused', 'smile'] as const;
export const humanoidMouthStyles = ['soft', 'smile', 'calm'] as const;
export const humanoidNecklines = ['crew', 'v-neck', 'collar'] as const;
export const humanoidAccessories = ['none', 'glasses', 'earring', 'visor'] as const;

export type HumanoidLook = 'human' | 'android';

/** Everything the fourteen draws decide, before any derived geometry. */
export type HumanoidTraits = {
  paletteIndex: number;
  palette: HumanoidPalette;
  /**
   * Vertical centre of the head, between 58.5 and 61.5 for draws from 0 to 1.
   */
  cy: number;
  rx: number;
  ry: number;
  neckW: number;
  neckH: number;
  shoulderW: number;
  hairStyle: (typeof humanoidHairStyles)[number];
  eyeStyle: (typeof humanoidEyeStyles)[number];
  mouthStyle: (typeof humanoidMouthStyles)[number];
  neckline: (typeof humanoidNecklines)[number];
  accessory: (typeof humanoidAccessories)[number];
  look: HumanoidLook;
  /**
   * The raw draw behind the look, kept unrounded. The look is android above 0.82, and a draw of
   * exactly 0.82 is still human.
   */
  lookDraw: number;
  /**
   * The last draw as it comes; it shifts the crown and hairline heights within a hair style.
   */
  hairVariance: number;
};

export function drawHumanoidTraits(seed: string): HumanoidTraits {
  // The draws are all taken before any is used, so no trait's result can change how many numbers
  // another consumes. Removing or inserting one would shift each later trait; an extra trait can
  // be drawn after d14 without disturbing the rest.
  const draw = createSeededRandom(hashSeed(seed));
  // The order of these fourteen draws is part of the picture format.
  const d1 = draw();
  const d2 = draw();
  const d3 = draw();
  const d4 = draw();
  const d5 = draw();
  const d6 = draw();
  const d7 = draw();
  const d8 = draw();
  const d9 = draw();
  const d10 = draw();
  const d11 = draw();
  const d12 = draw();
  const d13 = draw();
  const d14 = draw();

  // Relies on draws staying below 1: a draw of exactly 1 would give index 6, one past the last
  // palette.
  const paletteIndex = Math.floor(d1 * humanoidPalettes.length);
  // Rounded before use, because the neck width is a share of this rounded value: between 0.58 and
  // 0.7 of it. For abc that is 17.33 against a radius of 26.01.
  const rx = R(26 + 4 * d3);
  return {
    paletteIndex,
    palette: humanoidPalettes[paletteIndex],
    cy: R(60 + 3 * (d2 - 0.5)),
    rx,
    ry: R(31 + 4 * d4),
    neckW: R(rx * (0.58 + 0.12 * d5)),
    neckH: R(13 + 4 * d6),
    shoulderW: R(92 + 10 * d7),
    hairStyle: pickFrom(humanoidHairStyles, d8),
    eyeStyle: pickFrom(humanoidEyeStyles, d9),
    mouthStyle: pickFrom(humanoidMouthStyles, d10),
    neckline: pickFrom(humanoidNecklines, d11),
    accessory: pickFrom(humanoidAccessories, d12),
    look: d13 > 0.82 ? 'android' : 'human',
    lookDraw: d13,
    hairVariance: d14,
  };
}
