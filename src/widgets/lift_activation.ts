/**
 * A finger's tap acts on its lift, as a phone's own buttons do. The browser
 * makes a tap's click only once the page has answered the lift: that is a
 * second trip through the main thread, which waits behind whatever frame is
 * being drawn (tens of milliseconds while the grid animates in). Taken on the
 * lift, the tap's click is cancelled, so it acts once. Anything that is not a
 * plain tap (a drag, a long press, a second finger, a lift off the host) is
 * left to the browser, and a mouse, a key or a screen reader still clicks.
 * With no mouse events, the host is not focused by the tap: `activate` is
 * handed it, for whatever focus should come back to.
 */
const TAP_SLOP_PX = 10;

function within(box: DOMRect, touch: Touch): boolean {
  return touch.clientX >= box.left && touch.clientX <= box.right && touch.clientY >= box.top && touch.clientY <= box.bottom;
}

/** Whether a finger has gone further from where it pressed than a tap may. */
function strayed(start: { x: number; y: number }, touch: Touch): boolean {
  return Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > TAP_SLOP_PX;
}

/**
 * What a host does while a finger is on it, before the tap is known: `press`
 * as a press that may become a tap begins, and `abandon` once it will not (it
 * strayed, was taken over, or lifted without acting). Every press is followed
 * by one `activate` or one `abandon`.
 */
export interface PressHooks<T extends HTMLElement> {
  press(host: T): void;
  abandon(host: T): void;
}

export function attachLiftActivation<T extends HTMLElement>(host: T, activate: (host: T) => void, hooks?: PressHooks<T>): () => void {
  let press: { id: number; x: number; y: number } | null = null;

  const forget = (): void => {
    if (press === null) return;
    press = null;
    hooks?.abandon(host);
  };
  const onTouchStart = (event: TouchEvent): void => {
    forget();
    const touch = event.changedTouches[0];
    if (event.touches.length !== 1 || !touch) return;
    press = { id: touch.identifier, x: touch.clientX, y: touch.clientY };
    hooks?.press(host);
  };
  const onTouchMove = (event: TouchEvent): void => {
    const start = press;
    const touch = start && [...event.changedTouches].find((t) => t.identifier === start.id);
    if (start && touch && strayed(start, touch)) forget();
  };
  const onTouchEnd = (event: TouchEvent): void => {
    const started = press;
    const touch = event.changedTouches[0];
    const tapped =
      started !== null &&
      touch !== undefined &&
      touch.identifier === started.id &&
      event.touches.length === 0 &&
      event.cancelable &&
      !strayed(started, touch) &&
      within(host.getBoundingClientRect(), touch);
    if (!tapped) {
      forget();
      return;
    }
    press = null;
    // No click, and none of the mouse events a tap stands in for.
    event.preventDefault();
    activate(host);
  };

  host.addEventListener('touchstart', onTouchStart, { passive: true });
  host.addEventListener('touchmove', onTouchMove, { passive: true });
  host.addEventListener('touchcancel', forget);
  host.addEventListener('contextmenu', forget);
  host.addEventListener('touchend', onTouchEnd, { passive: false });
  return () => {
    forget();
    host.removeEventListener('touchstart', onTouchStart);
    host.removeEventListener('touchmove', onTouchMove);
    host.removeEventListener('touchcancel', forget);
    host.removeEventListener('contextmenu', forget);
    host.removeEventListener('touchend', onTouchEnd);
  };
}
