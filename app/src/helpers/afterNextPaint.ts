/**
 * Runs `work` once the browser has painted the next frame: a frame callback runs before the
 * paint, and a task queued from it runs after. A hidden page paints no frame until it is shown,
 * so there the work does not wait for one. Returns a function that cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof document !== "undefined" && document.visibilityState === "hidden") {
    timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
