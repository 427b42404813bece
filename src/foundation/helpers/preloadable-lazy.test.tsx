/*
 * Checks that a lazy component can be fetched ahead, that preloads and renders share one load, and
 * that a failed load can be repeated. Calls of a mocked loader are counted, while the Suspense
 * fallback shows whether rendering had to wait. Promises settled by hand fix the moment at which a
 * load arrives or fails.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { preloadableLazy } from './preloadable-lazy';

function Page({ name }: { name: string }) {
  return <Text testID="page">{name}</Text>;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function renderWithFallback(Component: React.ComponentType<{ name: string }>) {
  return render(
    <Suspense fallback={<Text testID="fallback">loading</Text>}>
      <Component name="Pricing" />
    </Suspense>,
  );
}

test('a component brought in ahead draws on its first render, without suspending', async () => {
  const load = jest.fn(async () => Page);
  const page = preloadableLazy(load);
  await page.preload();
  // Repeated on purpose: the second call must reuse the first load, so the count below stays at
  // one.
  await page.preload();
  await renderWithFallback(page.Component);
  expect(screen.queryByTestId('fallback')).toBeNull();
  expect(screen.getByTestId('page').props.children).toBe('Pricing');
  expect(load).toHaveBeenCalledTimes(1);
});

test('without a preload it suspends until loaded, sharing the one load', async () => {
  const arrival = deferred<typeof Page>();
  const load = jest.fn(() => arrival.promise);
  const page = preloadableLazy(load);
  await renderWithFallback(page.Component);
  expect(screen.getByTestId('fallback')).toBeTruthy();
  // Called while the render's own load is still pending, so it must join that promise instead of
  // calling the loader again.
  const preloaded = page.preload();
  await act(async () => arrival.resolve(Page));
  await preloaded;
  expect(screen.getByTestId('page').props.children).toBe('Pricing');
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed preload is tried again by the next one', async () => {
  const first = deferred<typeof Page>();
  const load = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(Page);
  const page = preloadableLazy(load);
  const failed = page.preload();
  first.reject(new Error('offline'));
  await expect(failed).rejects.toThrow('offline');
  await page.preload();
  await renderWithFallback(page.Component);
  expect(screen.getByTestId('page').props.children).toBe('Pricing');
  // One failed load plus one retry; the render adds none because the component is already in.
  expect(load).toHaveBeenCalledTimes(2);
});
