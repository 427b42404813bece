// Logs one error nobody announced, so the test fails although its body throws nothing.
test('logs an unexpected console.error', () => {
  console.error('something broke');
});
