import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { setLogOutput, silentLogOutput } from '@/foundation/logging/log-output';

import { installConsoleGuard } from './console-guard';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Tests run quiet; a test that reads log lines captures them (captureLogLines).
setLogOutput(silentLogOutput);
installConsoleGuard();
