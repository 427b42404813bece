/*
 * The first test logs the error it announces and passes; the second announces one that never
 * comes, so the guard fails it.
 */
import { expectConsole } from '@tests/console-guard';

test('announces an error and logs it', () => {
  expectConsole('error', 'known failure');
  console.error('known failure: details');
});
test('announces an error that never comes', () => {
  expectConsole('error', 'never logged');
});
