import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';

import { setLogOutput, silentLogOutput } from '@/foundation/logging/log-output';

import { installConsoleGuard } from './console-guard';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Tests run quiet; a test that reads log lines captures them (captureLogLines).
setLogOutput(silentLogOutput);
installConsoleGuard();

// A wait for what a test expects lasts nearly as long as the test itself may (jest.config.js):
// on a loaded machine a loopback answer, a lazily loaded module or a render can take many
// seconds, and a shorter deadline would fail a sound test. Under fake timers the wait
// advances the clock instead.
configure({ asyncUtilTimeout: 110_000 });

// The web view is a native module the test runtime does not register; a screen that draws one
// (the sandbox preview) gets a plain view. Tests of the web view itself mock it with their own.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View };
});
