// A file's own afterAll runs after the guard's per-file check.
afterAll(() => {
  console.warn('closing the fixture server left a warning');
});
test('passes on its own', () => {
  expect(true).toBe(true);
});
