/*
 * Checks that the device record keeps its full, ordered set of keys and uses null for whatever
 * cannot be read.
 */
import { getSecurityDeviceContext } from './bug-report-context';

describe('the bootstrap device record', () => {
  test('names every field in order, with none for what the device does not report', () => {
    const context = getSecurityDeviceContext();
    expect(Object.keys(context)).toEqual([
      'platform',
      'deviceName',
      'deviceModel',
      'osName',
      'osVersion',
      'appVersion',
      'buildVersion',
      'timeZone',
    ]);
    expect(context.platform).toBe('ios');
    for (const value of Object.values(context)) {
      expect(value === null || typeof value === 'string').toBe(true);
    }
  });

  test('a failing time-zone read gives none', () => {
    // Makes the time-zone read throw, as the record must still be produced in that case.
    const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no locale data');
    });
    try {
      expect(getSecurityDeviceContext().timeZone).toBeNull();
    } finally {
      // Restored even when the expectation fails, so later code gets the working `Intl` back.
      spy.mockRestore();
    }
  });
});
