/*
 * Turns loosely typed routine data into `AgentDailyRoutine` records. `normalizeAgentDailyRoutine`
 * views its input as a plain field map, reads the fields through small type guards that fall back
 * to empty text, empty lists, null or a default, and hands each option definition to
 * `normalizeAgentRoutineOptionDefinition`, which does the same for its choices. The functions
 * share no state and build new objects instead of changing their input.
 */
import type { AgentAutonomyLevel, AgentRoutineOptionInputType } from '@/domain/enumerations';
import type {
  AgentDailyRoutine,
  AgentRoutineOptionChoice,
  AgentRoutineOptionDefinition,
  AgentRoutineOptionValue,
} from '@/domain/records';
import { isPrototypeKey } from '@/domain/record-readers';
import { workerAutonomyLevels, workerRoutineOptionInputTypes } from '@/domain/worker-options';

type Fields = Record<string, unknown>;

function asFields(value: unknown): Fields {
  // Arrays are turned away too, since `typeof []` is 'object'. An unsuitable value becomes an
  // empty map, so later field reads give undefined instead of failing.
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

function has(fields: Fields, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(fields, key);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function textList(value: unknown): string[] {
  // Entries of another type are dropped, not converted: `['a', 3, 'b']` becomes `['a', 'b']`.
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : [];
}

function isOneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

function normalizeOptionValue(value: unknown): AgentRoutineOptionValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  // Arrays and objects become text here, so a list `['a', 'b']` is stored as 'a,b'.
  return String(value);
}

function normalizeOptionChoice(value: unknown): AgentRoutineOptionChoice {
  const fields = asFields(value);
  return { label: text(fields.label), value: text(fields.value) };
}

export function normalizeAgentRoutineOptionDefinition(
  value: unknown,
): AgentRoutineOptionDefinition {
  const fields = asFields(value);
  const inputType: AgentRoutineOptionInputType = isOneOf(
    workerRoutineOptionInputTypes,
    fields.inputType,
  )
    ? fields.inputType
    : 'text';
  const definition: AgentRoutineOptionDefinition = {
    key: text(fields.key),
    label: text(fields.label),
    inputType,
    helpText: typeof fields.helpText === 'string' ? fields.helpText : null,
  };
  // `options` stays absent when the input has no array, which keeps "no choices given" distinct
  // from an empty list.
  if (Array.isArray(fields.options)) definition.options = fields.options.map(normalizeOptionChoice);
  return definition;
}

/**
 * One daily routine of a template profile or a hired instance. An instance
 * routine keeps its own id and `enabled`; a template routine gets an id made of
 * the template id, its routine key and its position, and starts as its
 * `enabledByDefault` says. Never throws on odd input.
 */
export function normalizeAgentDailyRoutine(
  templateId: string,
  routine: unknown,
  position: number,
): AgentDailyRoutine {
  const fields = asFields(routine);
  const routineKey = text(fields.routineKey);
  const optionValues: Record<string, AgentRoutineOptionValue> = {};
  for (const [key, value] of Object.entries(asFields(fields.optionValues))) {
    // An option named "__proto__" would replace the map's prototype, not add a value.
    if (isPrototypeKey(key)) continue;
    optionValues[key] = normalizeOptionValue(value);
  }
  const autonomyLevel: AgentAutonomyLevel = isOneOf(workerAutonomyLevels, fields.autonomyLevel)
    ? fields.autonomyLevel
    : 'low';
  // The `has` checks look for the key, not for a usable value: `{ id: 5 }` gives the id '' and not
  // a generated one, and `{ enabled: 'yes', enabledByDefault: true }` gives false. Without an
  // `id`, the key 'sweep' at position 0 of template 'tpl_q' gives 'tpl_q:sweep:0'.
  return {
    id: has(fields, 'id') ? text(fields.id) : `${templateId}:${routineKey}:${position}`,
    capabilityKey: text(fields.capabilityKey),
    routineKey,
    title: text(fields.title),
    summary: text(fields.summary),
    enabled: has(fields, 'enabled') ? fields.enabled === true : fields.enabledByDefault === true,
    autonomyLevel,
    optionDefinitions: Array.isArray(fields.optionDefinitions)
      ? fields.optionDefinitions.map(normalizeAgentRoutineOptionDefinition)
      : [],
    optionValues,
    toolHints: textList(fields.toolHints),
    guardrails: textList(fields.guardrails),
    lastRunAt: typeof fields.lastRunAt === 'string' ? fields.lastRunAt : null,
  };
}
