/**
 * The window's width, followed through its resize events. Reading
 * `innerWidth` makes the browser lay out, there and then, whatever changed on
 * the page since its last frame: read in a render or in React's checks after a
 * commit, that lays out a whole new screen once more inside the task
 * (bench: 40_progress, the "Progress" tap).
 */
let known: number | null = null;
const listeners = new Set<() => void>();

function onResize(): void {
  known = window.innerWidth;
  for (const listener of listeners) listener();
}

export function subscribeToWindowWidth(onChange: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    // Nobody follows the resizes now, so the width last seen may go stale.
    known = null;
  };
}

export function windowWidth(): number {
  known ??= window.innerWidth;
  return known;
}
