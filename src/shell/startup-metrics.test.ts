import { createStartupReporter, reportStartupFullyDrawn } from './startup-metrics';

test('without the native module nothing is reported', async () => {
  await expect(reportStartupFullyDrawn('public-shell-ready')).resolves.toBe(false);
});

describe('the first confirmed report of a process is the only one', () => {
  test.each([
    // answers of the module, results of the reporter
    [[true, true], [true, false], 1],
    [[false, true, true], [false, true, false], 2],
  ])('module answers %p give %p', async (answers, results, calls) => {
    const reportFullyDrawn = jest.fn<Promise<boolean>, [string]>();
    for (const answer of answers) reportFullyDrawn.mockResolvedValueOnce(answer);
    const report = createStartupReporter(() => ({ reportFullyDrawn }));
    const seen: boolean[] = [];
    for (let index = 0; index < results.length; index += 1) {
      seen.push(await report(index === 0 ? 'public-shell-ready' : 'app-shell-ready'));
    }
    expect(seen).toEqual(results);
    expect(reportFullyDrawn).toHaveBeenCalledTimes(calls);
    expect(reportFullyDrawn).toHaveBeenNthCalledWith(1, 'public-shell-ready');
  });

  test('a failing module is passed to the caller and does not count as reported', async () => {
    const reportFullyDrawn = jest
      .fn<Promise<boolean>, [string]>()
      .mockRejectedValueOnce(new Error('native failure'))
      .mockResolvedValueOnce(true);
    const report = createStartupReporter(() => ({ reportFullyDrawn }));
    await expect(report('app-shell-ready')).rejects.toThrow('native failure');
    await expect(report('app-shell-ready')).resolves.toBe(true);
  });
});
