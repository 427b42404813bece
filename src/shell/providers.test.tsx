import { render, screen } from '@testing-library/react-native';
import { createContext, useContext, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AuthenticatedAppProviders } from './authenticated-app-providers';
import { PublicShellProviders } from './public-shell-providers';

// Each provider is replaced by a layer that records where it sits.
const mockLayers = createContext<readonly string[]>([]);
function mockLayer(name: string) {
  return function Layer({ children }: { children?: ReactNode }) {
    const outer = useContext(mockLayers);
    return <mockLayers.Provider value={[...outer, name]}>{children}</mockLayers.Provider>;
  };
}

jest.mock('@/session/lock', () => ({ BiometricProvider: mockLayer('BiometricProvider') }));
jest.mock('./app-lock-gate', () => ({ AppLockGate: mockLayer('AppLockGate') }));
jest.mock('@/store', () => ({ VoviAppProvider: mockLayer('VoviAppProvider') }));
jest.mock('./chrome/app-chrome-provider', () => ({
  AppChromeProvider: mockLayer('AppChromeProvider'),
}));
jest.mock('./updates/app-update-provider', () => ({
  AppUpdateProvider: mockLayer('AppUpdateProvider'),
}));
jest.mock('@/session/telemetry/bug-report', () => ({
  BugReportProvider: mockLayer('BugReportProvider'),
}));

function Content() {
  return <Text testID="content">{useContext(mockLayers).join(' > ')}</Text>;
}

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
