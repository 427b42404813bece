/*
 * Checks that the browser's language is preferred and that the date formatter answers only when
 * there is none.
 */
import { readDeviceLocale } from './device-locale.web';

/**
 * The whole property descriptor is saved, not just the value, so the global can be put back
 * exactly.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

function withLanguage(language: unknown) {
  // `configurable` allows the property to be redefined later.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { language } });
}

test('the browser language is read without building a date formatter', () => {
  withLanguage('fr-CA');
  const formatter = jest.spyOn(Intl, 'DateTimeFormat');
  expect(readDeviceLocale()).toBe('fr-CA');
  expect(formatter).not.toHaveBeenCalled();
  formatter.mockRestore();
});

test('without a browser language the date formatter answers', () => {
  withLanguage(undefined);
  expect(readDeviceLocale()).toBe(new Intl.DateTimeFormat().resolvedOptions().locale);
});
