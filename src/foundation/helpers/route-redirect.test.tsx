/*
 * Checks that the redirect component navigates once per distinct target and picks the router
 * method from its `replace` prop. A mocked router records the calls, so no real navigation takes
 * place.
 */
import { render } from '@testing-library/react-native';
import type { Href } from 'expo-router';

import { RouteRedirect } from './route-redirect';

/**
 * The `mock` prefix lets Jest's hoisted factory refer to this object. Sharing one router keeps the
 * effect's dependency stable between renders.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

describe('route redirect', () => {
  test('an equal route record drawn again navigates once; a new target navigates again', async () => {
    // Builds a new object on each call, so only equal content can prevent a second navigation.
    const target = (id: string): Href => ({ pathname: '/project/[id]', params: { id } });
    const view = await render(<RouteRedirect href={target('abc')} />);
    await view.rerender(<RouteRedirect href={target('abc')} />);
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    await view.rerender(<RouteRedirect href={target('xyz')} />);
    expect(mockRouter.replace).toHaveBeenCalledTimes(2);
    expect(mockRouter.replace).toHaveBeenLastCalledWith(target('xyz'));
    expect(view.toJSON()).toBeNull();
  });

  test.each([
    [undefined, 'replace'],
    [true, 'replace'],
    [false, 'push'],
  ] as const)('with replace %s it uses %s', async (replace, method) => {
    await render(<RouteRedirect href="/home" replace={replace} />);
    expect(mockRouter[method]).toHaveBeenCalledWith('/home');
    expect(mockRouter[method === 'push' ? 'replace' : 'push']).not.toHaveBeenCalled();
  });
});
