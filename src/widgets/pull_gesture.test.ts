/*
 * Checks the pull arithmetic by feeding finger positions straight to the gesture, with no DOM.
 * Most cases go through `drag`, which plays one whole touch and reports what came of it; the last
 * two drive the gesture by hand to look at its state mid-touch or after a cancel.
 */
import { describe, expect, it } from 'vitest';
import { PullGesture } from './pull_gesture';

const options = { threshold: 64, maxOffset: 112, resistance: 0.5, slop: 6 };

/** A touch from `from` through each of `moves`, reporting which moves were pulls and whether the release refreshed. */
function drag(moves: number[], { from = 100, atTop = true } = {}) {
  const gesture = new PullGesture(options);
  gesture.start(from, atTop);
  const pulls = moves.map((y) => gesture.move(y, atTop));
  // Read before `end()`, which resets the offset to 0.
  const offset = gesture.frame.offset;
  return { pulls, offset, refreshed: gesture.end(), gesture };
}

describe('pull to refresh', () => {
  it('follows the finger at half speed once past the slop, and refreshes when let go far enough down', () => {
    const { pulls, offset, refreshed } = drag([103, 150, 240]);
    expect(pulls).toEqual([false, true, true]);
    // Travel counts from 100 + 6 of slop, so 134 px at half speed gives 67, past the threshold of
    // 64.
    expect(offset).toBe((240 - 106) * 0.5);
    expect(refreshed).toBe(true);
  });

  // In order: (200 - 106) * 0.5 = 47 falls short; the next two go idle and ignore later moves; 4
  // px stays within the slop.
  it.each([
    ['let go short of the threshold', [200], { from: 100 }],
    ['started with the content scrolled down', [300], { from: 100, atTop: false }],
    ['a move up first: the user is scrolling', [90, 300], { from: 100 }],
    ['a tap that barely moves', [104], { from: 100 }],
  ])('does not refresh when %s', (_name, moves, start) => {
    expect(drag(moves, start).refreshed).toBe(false);
  });

  it('refreshes after the finger comes back up a little, if still past the threshold', () => {
    // Only the last offset counts: 260 leaves 77, while 150 leaves 22.
    expect(drag([300, 260]).refreshed).toBe(true);
    expect(drag([300, 150]).refreshed).toBe(false);
  });

  it('goes no further than its limit, and its progress tops out at 1', () => {
    const gesture = new PullGesture(options);
    gesture.start(0, true);
    gesture.move(10, true);
    gesture.move(1000, true);
    // Uncapped, these would be 497 and 112 / 64 = 1.75.
    expect(gesture.frame).toEqual({ offset: 112, progress: 1 });
  });

  it('a cancelled touch never refreshes and starts the next one afresh', () => {
    const gesture = new PullGesture(options);
    gesture.start(0, true);
    gesture.move(300, true);
    gesture.cancel();
    expect(gesture.isPulling).toBe(false);
    expect(gesture.end()).toBe(false);
    expect(gesture.frame.offset).toBe(0);
  });
});
