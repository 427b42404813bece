/*
 * Turns a worker's saved avatar choice into something a view can draw: an icon, an orb, a packaged
 * picture, SVG text or a remote image address. A fixed catalogue gives each library id a builder,
 * and a seed made of worker id, library and option decides the picture within that library. The
 * main path looks at a requested avatar type first, then at an asset key whose selection still
 * matches, and otherwise goes to the library's builder. Two separate tables translate legacy style
 * names to libraries and back. Remote libraries only yield an address here; nothing is fetched.
 */
import type { ImageRequireSource } from 'react-native';

import type { AgentAvatarType } from '@/domain/enumerations';
import type {
  WorkerAvatarFamily,
  WorkerAvatarLibrary,
  WorkerAvatarStyle,
} from '@/domain/worker-options';
import { appConfig } from '@/foundation/config';
import type { Worker } from '@/domain/records';

import { builtInAvatarPictures, type BuiltInAvatarPictureKey } from './built-in-pictures';
import { buildGraphicAvatarSvg } from './graphic-avatar-svg';
import { buildHumanoidAvatarSvg } from './humanoid-avatar-svg';
import { findOrbPreset, orbGradientPresets, type OrbPalette } from './orb-presets';

/**
 * Consumers switch on `kind`; each variant carries only what that way of drawing needs, so an orb
 * holds a key to look up while an SVG holds its whole text.
 */
export type WorkerAvatarAsset =
  | { kind: 'icon' }
  | { kind: 'orb'; orbKey: string }
  | { kind: 'local-image'; source: ImageRequireSource; pictureKey: BuiltInAvatarPictureKey }
  | { kind: 'svg'; xml: string }
  | { kind: 'image'; uri: string };

export type AvatarLibraryDefinition = {
  id: WorkerAvatarLibrary;
  family: WorkerAvatarFamily;
  label: string;
  sourceLabel: string;
  renderKind: 'image' | 'svg';
  description: string;
  /**
   * The seed alone decides which picture comes out; `size` is in drawn units and matters only to
   * the remote builders, which double it for the request.
   */
  buildAsset: (seed: string, size: number) => WorkerAvatarAsset;
};

/** The worker fields that decide how a worker is drawn. */
export type WorkerAvatarSubject = Pick<Worker, 'id' | 'avatarLibrary' | 'avatarOption'> &
  Partial<Pick<Worker, 'avatarAssetKey'>>;

/**
 * Null and undefined both mean "use the worker's own value", while option 0 counts as a real
 * choice because the readers use `??`.
 */
export type AvatarSelectionOverride = {
  avatarLibrary?: string | null;
  avatarOption?: number | null;
};

export type WorkerAvatarAssetOptions = AvatarSelectionOverride & {
  agentAvatarType?: AgentAvatarType | string | null;
  /** `null` asks for no key at all; leaving it out uses the worker's key. */
  avatarAssetKey?: string | null;
};

export type LegacyAvatarSelection = {
  avatarFamily: WorkerAvatarFamily;
  avatarLibrary: WorkerAvatarLibrary;
  avatarOption: number;
};

export const avatarPreviewOptionCount = 8;

/** Remote pictures are fetched at twice the drawn size; halves round up. */
export function avatarRequestPixels(size: number): number {
  // For example 20.25 becomes 40.5 and then 41, so the request stays a whole number.
  return Math.round(2 * size);
}

/**
 * `encodeURIComponent` already leaves exactly ASCII letters, digits and - _ . ! ~ * ' ( ) alone;
 * lone surrogates would make it throw, so they become U+FFFD first.
 */
export function encodeAvatarSeed(seed: string): string {
  let wellFormed = '';
  for (let index = 0; index < seed.length; index += 1) {
    const unit = seed.charCodeAt(index);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      // At the end of the string this reads NaN, both comparisons below fail, and the trailing
      // high surrogate is replaced like any other lone one.
      const next = seed.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += seed[index] + seed[index + 1];
        // Skips the low half, which was just copied with its partner; without this the next pass
        // would see it alone and add a U+FFFD.
        index += 1;
        continue;
      }
      wellFormed += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      wellFormed += '\uFFFD';
    } else {
      wellFormed += seed[index];
    }
  }
  return encodeURIComponent(wellFormed);
}

function baseAddress(address: string): string {
  // The callers add their own slash, so a configured base gives the same address with or without
  // trailing slashes.
  return address.replace(/\/+$/, '');
}

function robohashAsset(query: string) {
  return (seed: string, size: number): WorkerAvatarAsset => {
    // RoboHash takes the size as width by height: a drawn size of 40 asks for 80x80.
    const n = avatarRequestPixels(size);
    return {
      kind: 'image',
      uri: `${baseAddress(appConfig.robohashBaseUrl)}/${encodeAvatarSeed(seed)}.png?size=${n}x${n}&${query}`,
    };
  };
}

function dicebearAsset(style: string) {
  return (seed: string, size: number): WorkerAvatarAsset => ({
    kind: 'image',
    uri: `${baseAddress(appConfig.dicebearBaseUrl)}/9.x/${style}/png?seed=${encodeAvatarSeed(seed)}&size=${avatarRequestPixels(size)}`,
  });
}

/**
 * Keyed by the same id that each entry repeats in `id`; keep the two equal, since lookups use the
 * key while callers receive the entry. The order of entries is also the listing order, see
 * `avatarLibraryOrder`.
 */
export const avatarLibraryCatalog: Readonly<Record<WorkerAvatarLibrary, AvatarLibraryDefinition>> =
  Object.freeze({
    'robohash-classic': {
      id: 'robohash-classic',
      family: 'Robots',
      label: 'RoboHash Classic',
      sourceLabel: 'RoboHash',
      renderKind: 'image',
      description: 'Full robot builds with scenic backgrounds.',
      buildAsset: robohashAsset('set=set1&bgset=bg1'),
    },
    'robohash-heads': {
      id: 'robohash-heads',
      family: 'Robots',
      label: 'RoboHash Heads',
      sourceLabel: 'RoboHash',
      renderKind: 'image',
      description: 'Closer robotic headshots with simpler framing.',
      buildAsset: robohashAsset('set=set3'),
    },
    'dicebear-bottts': {
      id: 'dicebear-bottts',
      family: 'Robots',
      label: 'DiceBear Bottts',
      sourceLabel: 'DiceBear',
      renderKind: 'image',
      description: 'Rounded bot faces with a softer product look.',
      buildAsset: dicebearAsset('bottts-neutral'),
    },
    'vovi-portrait': {
      id: 'vovi-portrait',
      family: 'Humans',
      label: 'VOVI Portrait',
      sourceLabel: 'VOVI',
      renderKind: 'svg',
      description:
        'Local portrait busts with softer lighting and cleaner human or humanoid styling.',
      // Size is left out because the SVG text is the same at every drawn size.
      buildAsset: (seed) => ({ kind: 'svg', xml: buildHumanoidAvatarSvg(seed) }),
    },
    'robohash-humans': {
      id: 'robohash-humans',
      family: 'Humans',
      label: 'RoboHash Humans',
      sourceLabel: 'RoboHash',
      renderKind: 'image',
      description: 'Cartoon humans generated from RoboHash set 5.',
      buildAsset: robohashAsset('set=set5'),
    },
    'dicebear-adventurer': {
      id: 'dicebear-adventurer',
      family: 'Humans',
      label: 'DiceBear Adventurer',
      sourceLabel: 'DiceBear',
      renderKind: 'image',
      description: 'Friendly illustrated human portraits.',
      buildAsset: dicebearAsset('adventurer-neutral'),
    },
    multiavatar: {
      id: 'multiavatar',
      family: 'Humans',
      label: 'Multiavatar',
      sourceLabel: 'Multiavatar',
      renderKind: 'svg',
      description: 'Local SVG portraits with a more graphic, multicultural style.',
      buildAsset: (seed) => ({ kind: 'svg', xml: buildGraphicAvatarSvg(seed) }),
    },
    'robohash-cats': {
      id: 'robohash-cats',
      family: 'Animals',
      label: 'RoboHash Cats',
      sourceLabel: 'RoboHash',
      renderKind: 'image',
      description: 'Generated cat portraits for lighter placeholder avatars.',
      buildAsset: robohashAsset('set=set4'),
    },
    'robohash-apes': {
      id: 'robohash-apes',
      family: 'Animals',
      label: 'RoboHash Apes',
      sourceLabel: 'RoboHash',
      renderKind: 'image',
      description: 'Cosmic ape portraits for louder animal placeholders.',
      buildAsset: robohashAsset('set=set6'),
    },
  });

/**
 * String keys like these keep their insertion order, so moving an entry in the catalogue moves it
 * in every list built from this one.
 */
export const avatarLibraryOrder: readonly WorkerAvatarLibrary[] = Object.freeze(
  Object.keys(avatarLibraryCatalog) as WorkerAvatarLibrary[],
);

function findLibrary(id: string | null | undefined): AvatarLibraryDefinition | undefined {
  // The own-property test keeps inherited names such as "constructor" from passing as libraries;
  // null, undefined and the empty string also give undefined.
  return id && Object.prototype.hasOwnProperty.call(avatarLibraryCatalog, id)
    ? avatarLibraryCatalog[id as WorkerAvatarLibrary]
    : undefined;
}

/**
 * The match is exact and case-sensitive; an unknown family gives an empty list.
 */
export function getAvatarLibrariesForFamily(family: string): AvatarLibraryDefinition[] {
  return avatarLibraryOrder
    .map((id) => avatarLibraryCatalog[id])
    .filter((library) => library.family === family);
}

/**
 * Any family other than the two named ones, unknown names included, gets the robot default.
 */
export function getDefaultAvatarLibraryForFamily(family: string): WorkerAvatarLibrary {
  if (family === 'Humans') return 'vovi-portrait';
  if (family === 'Animals') return 'robohash-cats';
  return 'robohash-heads';
}

const legacySelections: Record<WorkerAvatarStyle, LegacyAvatarSelection> = {
  Classic: { avatarFamily: 'Robots', avatarLibrary: 'robohash-classic', avatarOption: 0 },
  Bold: { avatarFamily: 'Robots', avatarLibrary: 'dicebear-bottts', avatarOption: 0 },
  Minimal: { avatarFamily: 'Robots', avatarLibrary: 'robohash-heads', avatarOption: 0 },
};

export function getLegacyAvatarSelection(style: string): LegacyAvatarSelection {
  // Unknown styles count as Classic, and the own-property test keeps inherited object names out.
  const selection = Object.prototype.hasOwnProperty.call(legacySelections, style)
    ? legacySelections[style as WorkerAvatarStyle]
    : legacySelections.Classic;
  // A copy, so a caller that changes the result cannot alter the shared table.
  return { ...selection };
}

/**
 * Nine libraries fold into three styles, so the way back loses detail: 'robohash-cats' becomes
 * Classic, which `getLegacyAvatarSelection` turns into 'robohash-classic'.
 */
const legacyStyleByLibrary: Record<WorkerAvatarLibrary, WorkerAvatarStyle> = {
  'robohash-classic': 'Classic',
  'robohash-humans': 'Classic',
  'robohash-cats': 'Classic',
  'robohash-heads': 'Minimal',
  'dicebear-bottts': 'Bold',
  'vovi-portrait': 'Bold',
  'dicebear-adventurer': 'Bold',
  multiavatar: 'Bold',
  'robohash-apes': 'Bold',
};

export function getLegacyAvatarStyleForLibrary(library: string): WorkerAvatarStyle {
  return findLibrary(library) ? legacyStyleByLibrary[library as WorkerAvatarLibrary] : 'Classic';
}

/**
 * Fractions are cut toward zero, so 2.9 writes "2"; NaN and the infinities write "0" and so share
 * a seed with option 0.
 */
function writeOption(option: number): string {
  return Number.isFinite(option) ? String(Math.trunc(option)) : '0';
}

/**
 * The result is the picture's identity: id "W-7", library 'robohash-heads' and option 2 give
 * "w-7:robohash-heads:2". Changing the format or the lower-casing would give existing workers
 * different pictures.
 */
export function getWorkerAvatarSeed(
  worker: Pick<Worker, 'id' | 'avatarLibrary' | 'avatarOption'>,
  selection?: AvatarSelectionOverride,
): string {
  const library = selection?.avatarLibrary ?? worker.avatarLibrary;
  const option = selection?.avatarOption ?? worker.avatarOption;
  return `${worker.id}:${library}:${writeOption(option)}`.toLowerCase();
}

/** Every orb key stands for the selection `robohash-heads`, option 0. */
const orbKeySelection = { avatarLibrary: 'robohash-heads', avatarOption: 0 } as const;

/**
 * The library and option a worker must have for its packaged picture to be drawn;
 * `getWorkerAvatarAsset` compares against these pairs.
 */
const pictureKeySelections: Record<
  BuiltInAvatarPictureKey,
  { avatarLibrary: WorkerAvatarLibrary; avatarOption: number }
> = {
  rozy: { avatarLibrary: 'dicebear-adventurer', avatarOption: 4 },
  roxy: { avatarLibrary: 'robohash-humans', avatarOption: 2 },
  rb: { avatarLibrary: 'robohash-heads', avatarOption: 3 },
};

export function getWorkerOrbAvatarKey(key: string | null | undefined): string | null {
  return findOrbPreset(key)?.id ?? null;
}

export function getWorkerOrbPalette(key: string | null | undefined): OrbPalette | null {
  return findOrbPreset(key)?.palette ?? null;
}

/**
 * Tests this module's selection table rather than the pictures themselves; both are typed by the
 * same key union, so they cover the same keys.
 */
export function isWorkerAvatarPictureKey(
  key: string | null | undefined,
): key is BuiltInAvatarPictureKey {
  return !!key && Object.prototype.hasOwnProperty.call(pictureKeySelections, key);
}

/** The selection an asset key stands for, or none for a key that is neither an orb nor a picture. */
export function getAvatarAssetKeySelection(
  key: string | null | undefined,
): { avatarLibrary: WorkerAvatarLibrary; avatarOption: number } | null {
  // Orb keys are tried first, and both branches return copies so the shared selections stay
  // unchanged.
  if (getWorkerOrbAvatarKey(key)) return { ...orbKeySelection };
  if (isWorkerAvatarPictureKey(key)) return { ...pictureKeySelections[key] };
  return null;
}

function pictureAsset(key: BuiltInAvatarPictureKey): WorkerAvatarAsset {
  return { kind: 'local-image', source: builtInAvatarPictures[key], pictureKey: key };
}

function libraryAsset(
  worker: WorkerAvatarSubject,
  size: number,
  library: string,
  option: number,
): WorkerAvatarAsset {
  // An unknown library is drawn by RoboHash Classic, yet its name stays in the seed: worker "w-1"
  // with library "foo" and option 1 is drawn from "w-1:foo:1".
  const definition = findLibrary(library) ?? avatarLibraryCatalog['robohash-classic'];
  return definition.buildAsset(
    getWorkerAvatarSeed(worker, { avatarLibrary: library, avatarOption: option }),
    size,
  );
}

export function getWorkerAvatarAsset(
  worker: WorkerAvatarSubject,
  size: number,
  options?: WorkerAvatarAssetOptions,
): WorkerAvatarAsset {
  // A recognised type settles the result at once, and the library, option and key in `options` are
  // then not read. Other values, null included, fall through to the worker's selection.
  switch (options?.agentAvatarType) {
    case 'minimal':
      return { kind: 'icon' };
    case 'persons':
      // A packaged picture wins over the portrait library here without the selection check made
      // further down.
      return isWorkerAvatarPictureKey(worker.avatarAssetKey)
        ? pictureAsset(worker.avatarAssetKey)
        : libraryAsset(worker, size, 'vovi-portrait', worker.avatarOption);
    case 'robots':
      return libraryAsset(worker, size, 'robohash-heads', worker.avatarOption);
  }

  // Compared with undefined because `??` would treat an explicit null like a missing key and bring
  // the worker's key back.
  const key =
    options && options.avatarAssetKey !== undefined
      ? options.avatarAssetKey
      : (worker.avatarAssetKey ?? null);
  const library = options?.avatarLibrary ?? worker.avatarLibrary;
  const option = options?.avatarOption ?? worker.avatarOption;
  const keySelection = getAvatarAssetKeySelection(key);
  // The key counts only while library and option still equal the selection it stands for. A worker
  // with key 'rozy' shows that picture at 'dicebear-adventurer' option 4; once the option is 5,
  // the same key is passed over and the library draws option 5.
  if (
    key &&
    keySelection &&
    keySelection.avatarLibrary === library &&
    keySelection.avatarOption === option
  ) {
    // A key with a selection is either an orb or a picture, so the cast holds once the orb test
    // has failed.
    return getWorkerOrbAvatarKey(key)
      ? { kind: 'orb', orbKey: key }
      : pictureAsset(key as BuiltInAvatarPictureKey);
  }
  return libraryAsset(worker, size, library, option);
}

export const orbAvatarKeys: readonly string[] = Object.freeze(
  orbGradientPresets.map((preset) => preset.id),
);
