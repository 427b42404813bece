/*
 * Guards the option values against a `__proto__` key, which `JSON.parse` creates as an own
 * property but plain assignment would treat as a prototype change.
 */
import { normalizeAgentDailyRoutine } from './agent-daily-routines';

test('a routine option named __proto__ keeps the option values an ordinary record', () => {
  const routine = normalizeAgentDailyRoutine(
    't',
    JSON.parse('{"routineKey":"r","optionValues":{"__proto__":null,"hour":9}}'),
    0,
  );
  expect(Object.getPrototypeOf(routine.optionValues)).toBe(Object.prototype);
  // With a null prototype there would be no `toString`, and the template literal would throw.
  expect(() => `${routine.optionValues}`).not.toThrow();
});
