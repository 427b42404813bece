/*
 * Checks the nesting of the providers in the app shell and the public shell. Each real provider is
 * replaced by a layer that adds its name to a context, so whatever is drawn inside can print the
 * path of layers around it. Comparing that text shows the order, and the position of the runtime
 * bridges.
 */
import { render, screen } from '@testing-library/react-native';
import { createContext, useContext, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AuthenticatedAppProviders } from './authenticated-app-providers';
import { PublicShellProviders } from './public-shell-providers';

// Each provider is replaced by a layer that records where it sits.
const mockLayers = createContext<readonly string[]>([]);
/**
 * Jest lifts the mock calls above the imports, so this may be called before the context exists.
 * That works because function declarations are hoisted and the layer reads the context only when
 * it renders. The "mock" prefix is what Jest asks of outside names used in a mock factory.
 */
function mockLayer(name: string) {
  return function Layer({ children }: { children?: ReactNode }) {
    const outer = useContext(mockLayers);
    return <mockLayers.Provider value={[...outer, name]}>{children}</mockLayers.Provider>;
  };
}

jest.mock('@/session/lock', () => ({ BiometricProvider: mockLayer('BiometricProvider') }));
jest.mock('@/lock', () => ({ AppLockGate: mockLayer('AppLockGate') }));
jest.mock('@/store', () => ({ VoviAppProvider: mockLayer('VoviAppProvider') }));
jest.mock('./chrome/app-chrome-provider', () => ({
  AppChromeProvider: mockLayer('AppChromeProvider'),
}));
jest.mock('./updates', () => ({
  AppUpdateProvider: mockLayer('AppUpdateProvider'),
}));
jest.mock('@/session/telemetry/bug-report', () => ({
  BugReportProvider: mockLayer('BugReportProvider'),
}));

/**
 * Prints the layers around the bridges in the same form as the content does, so the two texts can
 * be compared directly.
 */
function mockBridges() {
  return function Bridges() {
    return <Text testID="bridges">{useContext(mockLayers).join(' > ')}</Text>;
  };
}
jest.mock('./authenticated-runtime-bridges', () => ({
  AuthenticatedRuntimeBridges: mockBridges(),
}));

function Content() {
  return <Text testID="content">{useContext(mockLayers).join(' > ')}</Text>;
}

// Names run from the outermost layer to the innermost, since each layer appends its own after
// those around it. Swapping two providers changes the text and fails the test.
test.each([
  [
    'the app shell',
    AuthenticatedAppProviders,
    'BiometricProvider > AppLockGate > VoviAppProvider > AppChromeProvider > AppUpdateProvider > BugReportProvider',
  ],
  ['the public shell', PublicShellProviders, 'BugReportProvider > AppChromeProvider'],
])('%s wraps its content in its providers, outermost first', async (_name, Providers, order) => {
  await render(
    <Providers>
      <Content />
    </Providers>,
  );
  expect(screen.getByTestId('content').props.children).toBe(order);
});

test('the app shell runs its runtime bridges once, inside every provider, after its content', async () => {
  await render(
    <AuthenticatedAppProviders>
      <Content />
    </AuthenticatedAppProviders>,
  );
  const bridges = screen.getAllByTestId('bridges');
  expect(bridges).toHaveLength(1);
  // Equal texts mean that the bridges sit inside the same layers as the content.
  expect(bridges[0].props.children).toBe(screen.getByTestId('content').props.children);
  // Its last sibling: drawn after the shell's content.
  const tree = JSON.stringify(screen.toJSON());
  // The quoted test ids are searched in the serialized tree, where an earlier sibling comes first.
  expect(tree.indexOf('"bridges"')).toBeGreaterThan(tree.indexOf('"content"'));
});

test('the public shell has no runtime bridges', async () => {
  await render(
    <PublicShellProviders>
      <Content />
    </PublicShellProviders>,
  );
  expect(screen.queryByTestId('bridges')).toBeNull();
});
