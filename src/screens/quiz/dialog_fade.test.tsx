import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { DialogFade } from './dialog_fade';

interface FakeAnimation {
  element: Element;
  keyframes: Keyframe[];
  onfinish: (() => void) | null;
  cancel: () => void;
}

/** Element.animate as the browser has it, each animation kept for the test to end. */
function fakeAnimations(): FakeAnimation[] {
  const made: FakeAnimation[] = [];
  // A plain function, not an arrow, so that `this` is the element being animated.
  const animate = vi.fn(function (this: Element, keyframes: Keyframe[]) {
    const animation: FakeAnimation = { element: this, keyframes, onfinish: null, cancel: vi.fn() };
    made.push(animation);
    return animation;
  });
  // Without `configurable`, the delete in `afterEach` would fail and the fake would carry over
  // into later tests.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true, writable: true });
  return made;
}

function Harness({ open }: { open: boolean }) {
  return (
    <Dialog open={open} keepMounted disableScrollLock slots={{ transition: DialogFade }} aria-labelledby="fade-title">
      <DialogTitle id="fade-title">Faded</DialogTitle>
    </Dialog>
  );
}

afterEach(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
});

describe('the dialog fade', () => {
  it('fades the dialog in as it opens, and keeps it until its fade out has ended', () => {
    const animations = fakeAnimations();
    const { rerender } = render(<Harness open={false} />);
    // Built closed: nothing fades.
    expect(animations).toEqual([]);
    // `keepMounted` leaves the closed dialog in the DOM; the role query finds nothing because it
    // skips hidden elements.
    expect(screen.queryByRole('dialog')).toBeNull();

    rerender(<Harness open />);
    expect(screen.getByRole('dialog', { name: 'Faded' })).toBeInTheDocument();
    expect(animations.map((a) => a.keyframes)).toEqual([[{ opacity: 0 }, { opacity: 1 }]]);
    expect(animations[0]?.element).toHaveClass('MuiDialog-container');

    rerender(<Harness open={false} />);
    expect(animations.map((a) => a.keyframes.at(-1))).toEqual([{ opacity: 1 }, { opacity: 0 }]);
    // Still on screen, fading.
    expect(screen.getByRole('dialog', { name: 'Faded' })).toBeInTheDocument();
    // Ending the fade calls `onExited`, which updates the modal's state, hence `act`.
    act(() => animations[1]?.onfinish?.());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opened again while fading out, stays open', () => {
    const animations = fakeAnimations();
    const { rerender } = render(<Harness open />);
    rerender(<Harness open={false} />);
    const leaving = animations.at(-1);
    rerender(<Harness open />);
    // Reopening runs the cleanup of the closing effect, which clears `onfinish` before cancelling,
    // so the abandoned fade cannot report an exit and hide the reopened dialog.
    expect(leaving?.cancel).toHaveBeenCalled();
    expect(leaving?.onfinish).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Faded' })).toBeInTheDocument();
  });

  it('without scripted animations, closes at once', () => {
    const { rerender } = render(<Harness open />);
    expect(screen.getByRole('dialog', { name: 'Faded' })).toBeInTheDocument();
    // With no `animate`, `fade` returns null and `onExited` runs within this rerender.
    rerender(<Harness open={false} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
