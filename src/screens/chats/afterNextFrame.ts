/** Runs `run` once the next frame has been drawn; returns its cancellation. */
export function afterNextFrame(run: () => void): () => void {
  const handle = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(handle);
}
