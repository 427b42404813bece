/*
 * Drives the real reader against a mocked API module whose loading can be made to fail. The failed
 * load must surface as the page's sentence and leave no client behind, so the next read loads
 * again, and later reads share that client.
 */
import { readPublicStatus } from './use-public-status';

/**
 * Jest hoists the mock's factory above these lines and lets it use outer variables named with the
 * "mock" prefix.
 */
let mockFailuresLeft = 0;
const mockCreated: string[] = [];
const mockRecord = { services: [], history: [], incidents: [] };

// The API's chunk, failing its first fetches when asked to.
jest.mock('@/session/api', () => {
  if (mockFailuresLeft > 0) {
    mockFailuresLeft -= 1;
    throw new Error('Loading chunk session-api failed');
  }
  return {
    createControlPlaneApi: (address: string) => {
      mockCreated.push(address);
      return { getPublicStatus: async () => mockRecord };
    },
  };
});

test("the status client's module comes with the first read; a failed fetch reads as the page's own sentence and the next read fetches again", async () => {
  mockFailuresLeft = 1;
  await expect(readPublicStatus()).rejects.toThrow(/^Unable to load status\.$/);
  expect(mockCreated).toEqual([]);

  await expect(readPublicStatus()).resolves.toBe(mockRecord);
  await expect(readPublicStatus()).resolves.toBe(mockRecord);
  // Built once, for every later read.
  expect(mockCreated).toHaveLength(1);
});
