/*
 * Checks when a touch on a button counts as a tap that acts as the finger lifts, and when it is
 * left to the browser. Helpers build the touch events by hand, and the return value of the lift
 * tells whether its default action was cancelled. The first tests look at activation and at that
 * return value; the later ones add hooks and record the order in which press, activation and
 * abandonment are reported. The button stays in the document until the clean-up after each test.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachLiftActivation } from './lift_activation';

interface Point {
  x: number;
  y: number;
}

function host(): HTMLButtonElement {
  const button = document.createElement('button');
  document.body.append(button);
  // A fixed box, from 10 to 210 across and 20 to 70 down, so tests can pick points on or off the
  // button without any layout.
  button.getBoundingClientRect = () => ({ left: 10, top: 20, width: 200, height: 50, right: 210, bottom: 70, x: 10, y: 20, toJSON: () => ({}) });
  return button;
}

const touch = ({ x, y }: Point, identifier = 1) => ({ identifier, clientX: x, clientY: y });
/**
 * `touches` lists the fingers on the screen and `changedTouches` those this event is about; for a
 * single finger going down they are the same.
 */
const down = (target: Element, at: Point, identifier = 1) =>
  fireEvent.touchStart(target, { touches: [touch(at, identifier)], changedTouches: [touch(at, identifier)] });
const move = (target: Element, to: Point) => fireEvent.touchMove(target, { touches: [touch(to)], changedTouches: [touch(to)] });
/** The lift; true when the page let the browser go on to its click. */
const up = (target: Element, at: Point, stillDown: Point[] = []) =>
  fireEvent.touchEnd(target, { touches: stillDown.map((p) => touch(p, 2)), changedTouches: [touch(at)] });

// Takes each test's button off the page, so none is left for the next test.
afterEach(() => document.body.replaceChildren());

describe('a tap acting on its lift', () => {
  it('acts once, on the lift, and cancels the click the browser would make of the tap', () => {
    const button = host();
    const activate = vi.fn();
    attachLiftActivation(button, activate);
    down(button, { x: 50, y: 40 });
    expect(activate).not.toHaveBeenCalled();
    // The finger has moved 2 px across and 1 down, little enough to remain a tap.
    expect(up(button, { x: 52, y: 41 })).toBe(false);
    expect(activate).toHaveBeenCalledTimes(1);
    // Handed the host, for focus to come back to: the tap itself focused nothing.
    expect(activate).toHaveBeenCalledWith(button);
  });

  // Each `press` ends in a lift and returns its result; the comma expressions run the earlier
  // event first. The points are chosen against a start at (50, 40): the drag goes 30 px sideways
  // before it returns, and y = 72 lies just below the button's bottom edge at 70.
  it.each([
    { case: 'a drag past the slop, even if it comes back', press: (b: Element) => (move(b, { x: 80, y: 40 }), up(b, { x: 50, y: 40 })) },
    { case: 'a lift past the slop', press: (b: Element) => up(b, { x: 75, y: 40 }) },
    { case: 'a lift off the host', press: (b: Element) => (move(b, { x: 50, y: 72 }), up(b, { x: 50, y: 72 })) },
    { case: 'a long press, which the browser answers with its menu', press: (b: Element) => (fireEvent.contextMenu(b), up(b, { x: 50, y: 40 })) },
    { case: 'a touch the browser took over (a scroll)', press: (b: Element) => (fireEvent.touchCancel(b), up(b, { x: 50, y: 40 })) },
    { case: 'a lift with another finger still down', press: (b: Element) => up(b, { x: 50, y: 40 }, [{ x: 100, y: 40 }]) },
  ])('leaves $case to the browser', ({ press }) => {
    const button = host();
    const activate = vi.fn();
    attachLiftActivation(button, activate);
    down(button, { x: 50, y: 40 });
    // Not cancelled: whatever the browser makes of it (a click, or nothing) happens as without us.
    expect(press(button)).toBe(true);
    expect(activate).not.toHaveBeenCalled();
  });

  it('takes no second finger on the host for a tap, and nothing once detached', () => {
    const button = host();
    const activate = vi.fn();
    const detach = attachLiftActivation(button, activate);
    // Two touches are down but only the second has changed, as when a finger joins one that is
    // already there.
    fireEvent.touchStart(button, { touches: [touch({ x: 50, y: 40 }), touch({ x: 90, y: 40 }, 2)], changedTouches: [touch({ x: 90, y: 40 }, 2)] });
    expect(up(button, { x: 90, y: 40 })).toBe(true);
    detach();
    // A complete tap that would have activated before `detach`; now its lift is neither cancelled
    // nor acted on.
    down(button, { x: 50, y: 40 });
    expect(up(button, { x: 50, y: 40 })).toBe(true);
    expect(activate).not.toHaveBeenCalled();
  });

  describe('with hooks for the press before the tap', () => {
    const hooked = () => {
      const button = host();
      // One list for all three callbacks, so a test checks their order as well as how often they
      // ran.
      const calls: string[] = [];
      const detach = attachLiftActivation(button, () => calls.push('activate'), {
        press: () => calls.push('press'),
        abandon: () => calls.push('abandon'),
      });
      return { button, calls, detach };
    };

    it('a tap is a press, then its activation', () => {
      const { button, calls } = hooked();
      down(button, { x: 50, y: 40 });
      // The press is reported as the finger goes down, before it is known whether a tap will come
      // of it.
      expect(calls).toEqual(['press']);
      up(button, { x: 52, y: 41 });
      expect(calls).toEqual(['press', 'activate']);
    });

    it.each([
      { case: 'a drag past the slop', end: (b: Element) => (move(b, { x: 80, y: 40 }), up(b, { x: 50, y: 40 })) },
      { case: 'a lift off the host', end: (b: Element) => up(b, { x: 50, y: 72 }) },
      { case: 'a long press', end: (b: Element) => (fireEvent.contextMenu(b), up(b, { x: 50, y: 40 })) },
      { case: 'a scroll taking the touch over', end: (b: Element) => (fireEvent.touchCancel(b), up(b, { x: 50, y: 40 })) },
      {
        case: 'a second finger coming down',
        // The first finger stays where it was, so the press ends because of the second touch and
        // not because of movement.
        end: (b: Element) =>
          fireEvent.touchStart(b, { touches: [touch({ x: 50, y: 40 }), touch({ x: 100, y: 40 }, 2)], changedTouches: [touch({ x: 100, y: 40 }, 2)] }),
      },
      { case: 'the host going while the finger is down', end: (_b: Element, detach: () => void) => detach() },
    ])('$case gives the press up, once, and activates nothing', ({ end }) => {
      const { button, calls, detach } = hooked();
      down(button, { x: 50, y: 40 });
      // Cases that don't remove the host ignore the second argument.
      end(button, detach);
      // Several cases still lift the finger after the press was given up; that lift must add
      // neither a second `abandon` nor an activation.
      expect(calls).toEqual(['press', 'abandon']);
    });
  });
});
