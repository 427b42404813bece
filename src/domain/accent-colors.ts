/*
 * Picks a project's accent colour and formats it for display. Control runs down a chain: a valid
 * stored key is used as it is, otherwise a key is hashed from the seed text, then the key selects
 * a shared frozen definition, and the theme mode selects one of its two hex colours. The soft and
 * border variants run the same chain and add transparency at the end. A bad key, seed or mode
 * falls back to a default instead of throwing.
 */
import { projectAccentColorKeys, type ProjectAccentColorKey } from './enumerations';

export type ProjectAccentThemeMode = 'dark' | 'light';

export type ProjectAccentDefinition = {
  key: ProjectAccentColorKey;
  label: string;
  dark: string;
  light: string;
};

export type ProjectAccentOption = {
  key: ProjectAccentColorKey;
  label: string;
  color: string;
};

const definitions: Record<ProjectAccentColorKey, ProjectAccentDefinition> = {
  black: { key: 'black', label: 'Black', dark: '#F4F7FB', light: '#05070B' },
  graphite: { key: 'graphite', label: 'Graphite', dark: '#AEB8C8', light: '#1F2937' },
  silver: { key: 'silver', label: 'Silver', dark: '#D9E1EA', light: '#4A5568' },
  sand: { key: 'sand', label: 'Sand', dark: '#FFD08A', light: '#8A4F00' },
  sage: { key: 'sage', label: 'Sage', dark: '#91EBA6', light: '#0D6B35' },
  olive: { key: 'olive', label: 'Olive', dark: '#C8E66E', light: '#5B6B00' },
  forest: { key: 'forest', label: 'Forest', dark: '#58D68D', light: '#00633F' },
  teal: { key: 'teal', label: 'Teal', dark: '#28E0D0', light: '#006B68' },
  ocean: { key: 'ocean', label: 'Ocean', dark: '#4DB8FF', light: '#005F99' },
  navy: { key: 'navy', label: 'Navy', dark: '#7EA6FF', light: '#244A9A' },
  indigo: { key: 'indigo', label: 'Indigo', dark: '#A790FF', light: '#4C32A8' },
  rose: { key: 'rose', label: 'Rose', dark: '#FF7F9A', light: '#B21F46' },
  plum: { key: 'plum', label: 'Plum', dark: '#D98BFF', light: '#7B2CBF' },
  mulberry: { key: 'mulberry', label: 'Mulberry', dark: '#FF6FCF', light: '#9D174D' },
  amber: { key: 'amber', label: 'Amber', dark: '#FFC247', light: '#9A5A00' },
  copper: { key: 'copper', label: 'Copper', dark: '#FF8F5A', light: '#A13C00' },
};

// Object.freeze is shallow, so each definition has to be frozen as well as the record that holds
// them. Callers receive these same objects by reference, and a write to one would otherwise change
// the colour for every later caller.
for (const definition of Object.values(definitions)) Object.freeze(definition);
Object.freeze(definitions);

/** Every accent definition in picker order. */
export const projectAccentDefinitions: readonly ProjectAccentDefinition[] = Object.freeze(
  projectAccentColorKeys.map((key) => definitions[key]),
);

/**
 * Stands in for a missing or blank seed, so projects with neither a valid stored key nor a usable
 * seed share one accent.
 */
const DEFAULT_SEED = 'project';

/**
 * Tests membership of the key list rather than looking the value up in the definitions, so
 * inherited property names such as 'toString' are rejected. The comparison is exact: 'Teal' is not
 * a key.
 */
export function isProjectAccentColorKey(value: unknown): value is ProjectAccentColorKey {
  return typeof value === 'string' && (projectAccentColorKeys as readonly string[]).includes(value);
}

/**
 * h = (31 * h + code unit) mod 2^32 over the UTF-16 code units. The result must
 * stay unsigned: a signed 32-bit wrap would pick a different key for many names.
 */
export function hashProjectAccentSeed(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    // Math.imul gives a signed 32-bit product, and >>> 0 turns the sum back into an unsigned
    // remainder. For 'ab' the steps are 97, then 31 * 97 + 98 = 3105.
    hash = (Math.imul(31, hash) + text.charCodeAt(index)) >>> 0;
  }
  return hash;
}

/**
 * Trimming and lower-casing make ' Apollo ' and 'apollo' hash alike, so retyping a name with other
 * case or outer spaces keeps its derived colour.
 */
function normalizeSeed(seed: string | null | undefined): string {
  const normalized = typeof seed === 'string' ? seed.trim().toLowerCase() : '';
  return normalized || DEFAULT_SEED;
}

export function deriveProjectAccentColorKey(seed?: string | null): ProjectAccentColorKey {
  const hash = hashProjectAccentSeed(normalizeSeed(seed));
  // The index depends on the length and order of the key list, so adding, removing or moving a key
  // recolours projects that rely on derivation. With 16 keys, the hash 3105 gives index 1.
  return projectAccentColorKeys[hash % projectAccentColorKeys.length];
}

export function resolveProjectAccentColorKey(
  storedKey: unknown,
  seed?: string | null,
): ProjectAccentColorKey {
  // An unrecognised stored key is treated the same as no key, so the seed decides.
  return isProjectAccentColorKey(storedKey) ? storedKey : deriveProjectAccentColorKey(seed);
}

export function getProjectAccentDefinition(
  storedKey: unknown,
  seed?: string | null,
): ProjectAccentDefinition {
  return definitions[resolveProjectAccentColorKey(storedKey, seed)];
}

function colorForMode(definition: ProjectAccentDefinition, mode: unknown): string {
  // Only the exact string 'dark' selects the dark colour; null, undefined and 'Dark' all get the
  // light one.
  return mode === 'dark' ? definition.dark : definition.light;
}

export function resolveProjectAccentColor(
  storedKey: unknown,
  mode: ProjectAccentThemeMode | string | null | undefined,
  seed?: string | null,
): string {
  return colorForMode(getProjectAccentDefinition(storedKey, seed), mode);
}

/** Rewrites "#RRGGBB" as "rgba(R, G, B, A)" with A in its shortest decimal form. */
function hexToRgba(hex: string, alpha: number): string {
  // Needs six hex digits after the optional '#', since a short form such as '#abc' would leave the
  // blue slice empty and yield NaN. '#F4F7FB' with 0.22 becomes 'rgba(244, 247, 251, 0.22)'.
  const digits = hex.replace(/^#/, '');
  const red = parseInt(digits.slice(0, 2), 16);
  const green = parseInt(digits.slice(2, 4), 16);
  const blue = parseInt(digits.slice(4, 6), 16);
  return `rgba(${red}, ${green}, ${blue}, ${String(alpha)})`;
}

export function resolveProjectAccentSoftColor(
  storedKey: unknown,
  mode: ProjectAccentThemeMode | string | null | undefined,
  seed?: string | null,
): string {
  // Uses the same test for 'dark' as colorForMode, so the opacity and the base colour belong to
  // the same theme even for an unknown mode.
  const alpha = mode === 'dark' ? 0.22 : 0.14;
  return hexToRgba(resolveProjectAccentColor(storedKey, mode, seed), alpha);
}

export function resolveProjectAccentBorderColor(
  storedKey: unknown,
  mode: ProjectAccentThemeMode | string | null | undefined,
  seed?: string | null,
): string {
  // More opaque than the soft colour in both themes, so a border stands out against a soft fill of
  // the same accent. Black in light mode gives 'rgba(5, 7, 11, 0.3)'.
  const alpha = mode === 'dark' ? 0.44 : 0.3;
  return hexToRgba(resolveProjectAccentColor(storedKey, mode, seed), alpha);
}

/** A project's plain cover colour: always the light-theme accent, whatever the mode. */
export function resolveProjectLegacyCoverColor(storedKey: unknown, seed?: string | null): string {
  return getProjectAccentDefinition(storedKey, seed).light;
}

export function getProjectAccentOptions(
  mode: ProjectAccentThemeMode | string | null | undefined,
): ProjectAccentOption[] {
  // Builds new objects in picker order, so callers may change the result without touching the
  // frozen definitions.
  return projectAccentDefinitions.map((definition) => ({
    key: definition.key,
    label: definition.label,
    color: colorForMode(definition, mode),
  }));
}
