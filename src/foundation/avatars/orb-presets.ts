export type OrbPalette = {
  /** Falls back to `secondary` wherever a drawing needs it. */
  accent?: string;
  deep: string;
  secondary: string;
  highlight: string;
};

export type OrbGradientPreset = {
  /** The orb key stored in worker profiles. */
  id: string;
  /** The name shown to people; two presets are shown under a name other than their id. */
  name: string;
  palette: OrbPalette;
};

export const defaultOrbPalette: OrbPalette = Object.freeze({
  deep: '#12072F',
  secondary: '#5D18D8',
  highlight: '#EEF3FF',
});

export const orbGradientPresets: readonly OrbGradientPreset[] = Object.freeze([
  {
    id: 'violet',
    name: 'Violet',
    palette: { accent: '#FF72DB', deep: '#24033F', secondary: '#A63BFF', highlight: '#F0B5FF' },
  },
  {
    id: 'divozaru',
    name: 'Divozaru',
    palette: { accent: '#6E727A', deep: '#000000', secondary: '#020202', highlight: '#A1A7B1' },
  },
  {
    id: 'rose',
    name: 'Rose',
    palette: { accent: '#FFC1D8', deep: '#280718', secondary: '#FF4D95', highlight: '#FFE0EE' },
  },
  {
    id: 'mint',
    name: 'Mint',
    palette: { accent: '#E5FFF6', deep: '#041918', secondary: '#12E8B2', highlight: '#BFFFF0' },
  },
  {
    id: 'sky',
    name: 'Sky',
    palette: { accent: '#F2E1CA', deep: '#24496D', secondary: '#8FB7D7', highlight: '#FFF3E3' },
  },
  {
    id: 'azure',
    name: 'Azure',
    palette: { accent: '#7FD3FF', deep: '#041238', secondary: '#0C58EE', highlight: '#D8F2FF' },
  },
  {
    id: 'ember',
    name: 'Amber',
    palette: { accent: '#FF4F6F', deep: '#22050E', secondary: '#FF7A1F', highlight: '#FFD773' },
  },
  {
    id: 'pearl',
    name: 'Luna',
    palette: { accent: '#F4E2C8', deep: '#BAA48B', secondary: '#E5D0B5', highlight: '#FFF0DD' },
  },
  {
    id: 'prism',
    name: 'Prism',
    palette: { accent: '#FFD54F', deep: '#17001F', secondary: '#C43CFF', highlight: '#7BEBFF' },
  },
]);

export function findOrbPreset(orbKey: string | null | undefined): OrbGradientPreset | undefined {
  return orbKey ? orbGradientPresets.find((preset) => preset.id === orbKey) : undefined;
}

/** The preset of a key, or the first preset when the key names none. */
export function resolveOrbPalette(orbKey?: string | null, palette?: OrbPalette): OrbPalette {
  return palette ?? findOrbPreset(orbKey)?.palette ?? orbGradientPresets[0].palette;
}

export function orbAccent(palette: OrbPalette): string {
  return palette.accent ?? palette.secondary;
}
