/**
 * Runs `task` in the first task after the next frame: by then that frame has
 * been handed to paint, so work done here never delays what it shows.
 */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/**
 * Runs `task` at the start of the frame after the next one, before that frame
 * is drawn: what it changes is painted a frame after what the next frame shows.
 */
export function inFrameAfterNext(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(task));
}
