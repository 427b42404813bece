import { createSeededRandom, hashSeed, pickFrom } from './seeded-random';
import { roundTo2 as R } from './svg-number';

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

/** Hair that covers the head (and the ears), so no brows of its colour and no earrings. */
export const coveredHairStyles: readonly HairStyle[] = ['headscarf', 'wrap'];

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
    coveredHairStyles.includes(hairStyle) || facialHairDraw >= 0.3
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
