import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

type StorageCall = (...args: unknown[]) => Promise<unknown>;

/**
 * Makes the next call of one AsyncStorage method wait until released and then run as usual.
 * An awaited render or event lets pending storage work finish, so this is how a test sees the
 * state from before a read or write lands.
 */
export function holdNextStorageCall(
  method: 'getItem' | 'setItem' | 'removeItem',
): () => Promise<void> {
  const mock = jest.mocked(AsyncStorage[method]) as unknown as jest.MockedFunction<StorageCall>;
  const runCall = mock.getMockImplementation();
  if (!runCall) throw new Error(`the AsyncStorage mock has no ${method} implementation`);
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  mock.mockImplementationOnce(async (...args) => {
    await opened;
    return runCall(...args);
  });
  return () => act(async () => open());
}
