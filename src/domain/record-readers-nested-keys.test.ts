/*
 * Feeds parsed JSON with a "__proto__" key to the record readers and checks that its values cannot
 * be read from the results, at the top level, in a membership's account and in nested lists.
 */
import {
  normalizeAgentInstance,
  normalizeAgentTemplate,
  normalizeAppUser,
  readAccountMemberships,
} from './record-readers';

/**
 * Has to go through JSON.parse, which creates an own key; in an object literal the same spelling
 * would set the prototype.
 */
const poisoned = '{"__proto__":{"isPlatformAdmin":true,"isDefault":true}}';

test.each([
  ['user', () => normalizeAppUser(JSON.parse(poisoned))],
  ['template', () => normalizeAgentTemplate(JSON.parse(poisoned))],
  ['instance', () => normalizeAgentInstance(JSON.parse(poisoned))],
  [
    'membership list',
    () => readAccountMemberships(JSON.parse(`[{"account":${poisoned}}]`))[0]?.account,
  ],
])('a %s does not inherit from a __proto__ key', (_name, read) => {
  const record = read() as Record<string, unknown>;
  expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
  expect(record.isPlatformAdmin).toBeUndefined();
});

test('nested records and arrays of records keep __proto__ as data, not as a prototype', () => {
  const template = normalizeAgentTemplate(
    JSON.parse(`{"allowedModels":[${poisoned}],"benchmarkSummary":[${poisoned}]}`),
  );
  expect(
    (template.allowedModels[0] as unknown as Record<string, unknown>).isDefault,
  ).toBeUndefined();
  const copy = { ...template.allowedModels[0] } as Record<string, unknown>;
  expect(copy.isDefault).toBeUndefined();
});
