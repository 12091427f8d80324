/*
 * Drives the ripple through DOM events alone and reads the outcome from the span's inline styles.
 * Passing a reduced-motion check that is always true keeps scripted animations out, so position,
 * size and opacity are plain values to compare. The order is attach, press, lift: the press writes
 * the geometry and starts listening for the lift, and the lift starts the timer that fades. The
 * last suite goes through React to check that a caller's own ref is still served beside the
 * ripple's.
 */
import { render, screen } from '@testing-library/react';
import { createRef, type ReactNode, type Ref, type RefObject } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachRipple, RIPPLE_CLASS } from './touch_ripple';
import { useRipple } from './use_ripple';

function host(): HTMLButtonElement {
  const button = document.createElement('button');
  document.body.append(button);
  // A fixed box, so the expected circle follows from known numbers whatever layout the test page
  // has.
  button.getBoundingClientRect = () => ({ left: 10, top: 20, width: 200, height: 50, right: 210, bottom: 70, x: 10, y: 20, toJSON: () => ({}) });
  return button;
}

/**
 * A MouseEvent is enough: the listener is chosen by the event's type string, and the handler reads
 * just the button and the client coordinates.
 */
const press = (target: EventTarget, x: number, y: number) =>
  target.dispatchEvent(new MouseEvent('pointerdown', { button: 0, clientX: x, clientY: y, bubbles: true }));
const lift = () => window.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
const ripple = (button: HTMLElement) => button.querySelector<HTMLElement>(`.${RIPPLE_CLASS}`);

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the touch ripple', () => {
  it('grows from the finger far enough to cover the furthest corner, and fades after the lift', () => {
    // Faked before the lift, so the fade's timeout is scheduled on the clock the test moves.
    vi.useFakeTimers();
    const button = host();
    attachRipple(button, () => true, () => true);
    press(button, 30, 30);
    const circle = ripple(button);
    // The finger is 20 in and 10 down; the furthest corner is 180 across and 40 down.
    const radius = Math.hypot(180, 40);
    expect(circle?.style.left).toBe(`${20 - radius}px`);
    expect(circle?.style.top).toBe(`${10 - radius}px`);
    expect(circle?.style.width).toBe(`${2 * radius}px`);
    expect(circle?.style.opacity).toBe('0.3');
    lift();
    // The tap's own redraw comes first; the fade follows.
    expect(circle?.style.opacity).toBe('0.3');
    // Past the 120 ms the fade waits after the lift.
    vi.advanceTimersByTime(200);
    expect(circle?.style.opacity).toBe('0');
  });

  it('stays still while the host does not respond, and adds nothing to the page per press', () => {
    const button = host();
    let enabled = false;
    attachRipple(button, () => enabled, () => true);
    press(button, 30, 30);
    // The span exists from attaching on, so an ignored press shows as opacity 0, not as a missing
    // element.
    expect(ripple(button)?.style.opacity).toBe('0');
    enabled = true;
    press(button, 30, 30);
    lift();
    press(button, 40, 30);
    expect(button.querySelectorAll(`.${RIPPLE_CLASS}`)).toHaveLength(1);
  });

  it('is gone with the host, and a press afterwards does nothing', () => {
    const button = host();
    const detach = attachRipple(button, () => true, () => true);
    detach();
    expect(ripple(button)).toBeNull();
    press(button, 30, 30);
    expect(ripple(button)).toBeNull();
  });
});

describe('useRipple with a ref of the caller', () => {
  function Pressable({ also }: { also: Ref<HTMLButtonElement> }): ReactNode {
    return (
      <button type="button" ref={useRipple<HTMLButtonElement>(true, also)}>
        Press
      </button>
    );
  }

  // Each row makes a ref and knows how to read what it holds; for the callback that is the
  // argument of its last call.
  it.each([
    ['an object ref', () => createRef<HTMLButtonElement>(), (ref: unknown) => (ref as RefObject<HTMLButtonElement | null>).current],
    ['a callback ref', () => vi.fn<(element: HTMLButtonElement | null) => void>(), (ref: unknown) => vi.mocked(ref as (e: unknown) => void).mock.lastCall?.[0] ?? null],
  ])('hands the element to %s as well as the ripple, and takes it back when it goes', (_name, make, held) => {
    const ref = make();
    const { unmount } = render(<Pressable also={ref} />);
    const button = screen.getByRole('button', { name: 'Press' });
    expect(held(ref)).toBe(button);
    expect(ripple(button)).not.toBeNull();
    unmount();
    expect(held(ref)).toBeNull();
  });
});
