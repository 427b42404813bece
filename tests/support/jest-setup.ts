import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { installConsoleGuard } from './console-guard';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

installConsoleGuard();
