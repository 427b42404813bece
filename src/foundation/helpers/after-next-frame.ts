/**
 * Runs `task` once the next frame has been drawn: a frame callback runs before that frame is
 * drawn, so the task waits for the task queue behind it. Returns a function that cancels
 * whatever has not run yet.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
