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

/** Whether a finger has gone further from where it pressed than a tap may. */
function strayed(start: { x: number; y: number }, touch: Touch): boolean {
  return Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > TAP_SLOP_PX;
}

export function attachLiftActivation<T extends HTMLElement>(host: T, activate: (host: T) => void): () => void {
  let press: { id: number; x: number; y: number } | null = null;

  const onTouchStart = (event: TouchEvent): void => {
    const touch = event.changedTouches[0];
    press = event.touches.length === 1 && touch ? { id: touch.identifier, x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchMove = (event: TouchEvent): void => {
    const start = press;
    const touch = start && [...event.changedTouches].find((t) => t.identifier === start.id);
    if (start && touch && strayed(start, touch)) press = null;
  };
  const forget = (): void => {
    press = null;
  };
  const onTouchEnd = (event: TouchEvent): void => {
    const started = press;
    press = null;
    const touch = event.changedTouches[0];
    if (!started || !touch || touch.identifier !== started.id || event.touches.length > 0 || !event.cancelable) return;
    if (strayed(started, touch)) return;
    const box = host.getBoundingClientRect();
    const inside = touch.clientX >= box.left && touch.clientX <= box.right && touch.clientY >= box.top && touch.clientY <= box.bottom;
    if (!inside) return;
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
    host.removeEventListener('touchstart', onTouchStart);
    host.removeEventListener('touchmove', onTouchMove);
    host.removeEventListener('touchcancel', forget);
    host.removeEventListener('contextmenu', forget);
    host.removeEventListener('touchend', onTouchEnd);
  };
}
