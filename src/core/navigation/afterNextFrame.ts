/** Runs `callback` at the next animation frame; returns a cancel function. */
export function afterNextFrame(callback: () => void): () => void {
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
}
