/*
 * Uses AsyncStorage directly as the device storage, with no wrapper around it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './key-value-storage';

export const deviceKeyValueStorage: KeyValueStorage = AsyncStorage;
