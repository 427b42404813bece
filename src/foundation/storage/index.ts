export {
  buildPersistedValueKey,
  definePersistedValue,
  deviceKeyValueStorage,
  readPersistedValue,
  removePersistedValue,
  writePersistedValue,
  type KeyValueStorage,
  type PersistedValue,
} from './persisted-value';
export {
  usePersistedValue,
  type PersistedValueOptions,
  type PersistedValueState,
} from './use-persisted-value';
