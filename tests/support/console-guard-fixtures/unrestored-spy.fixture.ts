// The pattern some suites use for a hook that must throw outside its provider.
test('silences console.error for an expected render failure', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  console.error('The above error occurred in the <Orphan> component');
});
test('a later test in the same file logs an unexpected console.error', () => {
  console.error('a real, unexpected failure');
});
