// The test ends at once, leaving a 50 ms timer to log afterwards.
test('schedules a console.error for after the file has finished', () => {
  setTimeout(() => console.error('late failure after the last test'), 50);
});
