// A library's own warning that happens to start with a bracketed tag, as several do.
test('logs a console.error that starts with a bracketed tag', () => {
  console.error('[Reanimated] Reading from `value` during component render.');
});
test('logs a console.warn that starts with a bracketed tag', () => {
  console.warn('[expo-router] Route "./x.tsx" is missing the required default export.');
});
