/**
 * Waits until `condition` holds, checking every 50 ms. The deadline only ends a hang with a
 * sentence saying what never came; a slow machine never reaches it before the test's own limit.
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what = 'the condition',
  options: { timeoutMs?: number; describe?: () => string } = {},
): Promise<void> {
  const { timeoutMs = 100_000, describe } = options;
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) {
      throw new Error(`Timed out waiting for ${what}${describe ? `; ${describe()}` : ''}.`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
