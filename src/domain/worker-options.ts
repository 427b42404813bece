// Value domains of a worker's settings. Where the wire vocabulary already has
// the list, the worker list is that same list, so the two can never drift.
import {
  agentAutonomyLevels,
  agentCasingStyles,
  agentExecutionIntakeStyles,
  agentExecutionPrioritizationBiases,
  agentExecutionQuestionCadences,
  agentExecutionRecommendationStyles,
  agentExecutionTaskTreatmentBiases,
  agentPronounPresets,
  agentReasoningModes,
  agentRoutineOptionInputTypes,
  agentScopeLevels,
  agentWritingStyles,
} from './enumerations';

/**
 * Frozen at run time and literal at compile time; the type below is read from the list, so the two
 * change together.
 */
export const workerAvatarStyles = Object.freeze(['Classic', 'Bold', 'Minimal'] as const);
export type WorkerAvatarStyle = (typeof workerAvatarStyles)[number];

export const workerAvatarFamilies = Object.freeze(['Robots', 'Humans', 'Animals'] as const);
export type WorkerAvatarFamily = (typeof workerAvatarFamilies)[number];

/**
 * Each id begins a library's entry in the avatar catalog, where avatarLibraryOrder has the same
 * ids in the same order. A new id therefore needs a picture builder there as well.
 */
export const workerAvatarLibraries = Object.freeze([
  'robohash-classic',
  'robohash-heads',
  'dicebear-bottts',
  'vovi-portrait',
  'robohash-humans',
  'dicebear-adventurer',
  'multiavatar',
  'robohash-cats',
  'robohash-apes',
] as const);
export type WorkerAvatarLibrary = (typeof workerAvatarLibraries)[number];

/**
 * A key names a picture or orb and need not match the worker's id: the worker 'amber' uses
 * 'ember'. A worker may also have no key at all.
 */
export const workerAvatarAssetKeys = Object.freeze([
  'violet',
  'divozaru',
  'rose',
  'mint',
  'sky',
  'azure',
  'ember',
  'pearl',
  'prism',
  'rozy',
  'roxy',
  'rb',
] as const);
export type WorkerAvatarAssetKey = (typeof workerAvatarAssetKeys)[number];

/**
 * From here on the names are plain aliases: no copy is made, so both names refer to one array.
 * Code that needs an array of its own has to spread it, as the picker lists in the worker catalog
 * do.
 */
export const workerPronouns = agentPronounPresets;
export const workerWritingStyles = agentWritingStyles;
export const workerCasingStyles = agentCasingStyles;
export const workerReasoningModes = agentReasoningModes;
export const workerAutonomyLevels = agentAutonomyLevels;
export const workerScopeLevels = agentScopeLevels;
/**
 * The execution lists below follow the same aliasing, so a value added in the enumerations appears
 * here without an edit.
 */
export const workerExecutionIntakeStyles = agentExecutionIntakeStyles;
export const workerExecutionRecommendationStyles = agentExecutionRecommendationStyles;
export const workerExecutionPrioritizationBiases = agentExecutionPrioritizationBiases;
export const workerExecutionQuestionCadences = agentExecutionQuestionCadences;
export const workerExecutionTaskTreatmentBiases = agentExecutionTaskTreatmentBiases;
export const workerRoutineOptionInputTypes = agentRoutineOptionInputTypes;
