/**
 * Runs `task` in the first task after the next frame: by then that frame has
 * been handed to paint, so work done here never delays what it shows.
 */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
