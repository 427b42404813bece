/*
 * Checks that the control-plane client behind the sign-in services loads lazily, retries after a
 * failed import and is then shared by both operations.
 */
import { createDefaultAuthServices } from './auth-services';

/**
 * Jest lets a hoisted mock factory use this variable because its name begins with "mock".
 */
const mockClientLoad = { calls: 0, failures: 0 };

jest.mock('@/session/api', () => {
  mockClientLoad.calls += 1;
  if (mockClientLoad.failures > 0) {
    mockClientLoad.failures -= 1;
    throw new Error('The client chunk did not load.');
  }
  return {
    createControlPlaneApi: (baseUrl: string) => ({
      getHealth: async () => ({ ok: true, baseUrl }),
      resolveAuthSsoPolicy: async (email: string) => ({ email }),
    }),
  };
});

test('the session loads the control-plane client with its first call, again after a failed load, then keeps it', async () => {
  mockClientLoad.failures = 1;
  const controlPlane = createDefaultAuthServices(async () => undefined).getControlPlane();
  expect(mockClientLoad.calls).toBe(0);

  await expect(controlPlane.getHealth()).rejects.toThrow('The client chunk did not load.');
  await expect(controlPlane.getHealth()).resolves.toMatchObject({ ok: true });
  await expect(controlPlane.resolveAuthSsoPolicy('ada@example.test')).resolves.toEqual({
    email: 'ada@example.test',
  });
  // The rejected load and its retry make two; the policy lookup reuses the kept client.
  expect(mockClientLoad.calls).toBe(2);
});
