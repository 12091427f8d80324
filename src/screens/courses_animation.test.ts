/*
 * Checks the entry of the course cards at three levels: the curve a card follows, the styles
 * written to it frame by frame, and the run handed to the browser as keyframes. Time moves only
 * when a test calls `frame` on the manual ticker, and the first frame after `forward` counts as
 * the start, so frames at 1000 and 1400 put the run 400 ms in. Whether a card stub has an
 * `animate` method decides which of the two ways of drawing is exercised.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from '../platform/animation_controller';
import { ManualTicker } from '../test/manual_ticker';
import { CardEntryAnimation, cardEntryCurve, ENTRY_DURATION_MS, entryKeyframes } from './courses_animation';

/**
 * With 13 cards the last one starts at 12/13 × 0.5 of 800 ms, about 369.2 ms, so the table below
 * expects nothing at 369 ms and a little growth at 380 ms.
 */
const COUNT = 13;

// Expected scales, worked out apart from the app's curve code by bisecting the
// ease-out Bézier (0, 0, 0.58, 1).
describe('the scale of a card through the 800 ms entry', () => {
  it.each([
    [0, 0, 0],
    [0, 100, 0.19858],
    [0, 200, 0.378138],
    [0, 400, 0.684643],
    [0, 600, 0.906535],
    [0, 800, 1],
    [12, 0, 0],
    [12, 200, 0],
    [12, 369, 0],
    [12, 380, 0.041752],
    [12, 400, 0.116211],
    [12, 600, 0.722144],
    [12, 800, 1],
  ])('card %i at %i ms is %d', (index, ms, scale) => {
    expect(cardEntryCurve(index, COUNT).transform(ms / ENTRY_DURATION_MS)).toBeCloseTo(scale, 5);
  });

  it('starts each card 400/13 ms after the one before', () => {
    // Card 0 is left out because it starts with the run and has no moment before its turn. The
    // 0.01 ms step back keeps rounding in the start time from deciding the result.
    for (let index = 1; index < COUNT; index++) {
      const startMs = (index * 400) / COUNT;
      const curve = cardEntryCurve(index, COUNT);
      expect(curve.transform((startMs - 0.01) / ENTRY_DURATION_MS)).toBe(0);
      expect(curve.transform((startMs + 1) / ENTRY_DURATION_MS)).toBeGreaterThan(0);
    }
  });
});

function setUp() {
  const ticker = new ManualTicker();
  const controller = new AnimationController({ duration: ENTRY_DURATION_MS, ticker });
  const animation = new CardEntryAnimation(controller, COUNT);
  // Without an `animate` method the card is written on each tick instead of being handed to the
  // browser. The 'untouched' marks show whether a style was written at all, even to an empty
  // string.
  const card = () => ({ style: { transform: 'untouched', willChange: 'untouched' } });
  return { ticker, controller, animation, card };
}

/**
 * An empty transform reads as 1, since full size is written by clearing the style. Anything else
 * that is not a scale throws, so a card never written fails with its actual text instead of as
 * NaN.
 */
const scaleOf = (transform: string): number => {
  if (transform === '') return 1;
  const match = /^scale\(([^)]+)\)$/.exec(transform);
  if (!match) throw new Error(`Not a scale: ${transform}`);
  return Number(match[1]);
};

describe('cards driven by the controller', () => {
  it('start at nothing, each on a layer of its own, and grow on each frame to full size, which leaves no transform and no layer', () => {
    const { ticker, controller, animation, card } = setUp();
    const first = card();
    const last = card();
    animation.attach(0, first);
    animation.attach(12, last);
    // Attaching paints the card at the controller's current value, before any frame has run.
    expect([first.style.transform, last.style.transform]).toEqual(['scale(0)', 'scale(0)']);
    expect([first.style.willChange, last.style.willChange]).toEqual(['transform', 'transform']);

    controller.forward();
    ticker.frame(1000);
    ticker.frame(1400);
    expect(scaleOf(first.style.transform)).toBeCloseTo(0.684643, 5);
    expect(scaleOf(last.style.transform)).toBeCloseTo(0.116211, 5);
    expect([first.style.willChange, last.style.willChange]).toEqual(['transform', 'transform']);

    ticker.frame(1800);
    expect([first.style.transform, last.style.transform]).toEqual(['', '']);
    expect([first.style.willChange, last.style.willChange]).toEqual(['', '']);
    expect(ticker.pendingCount).toBe(0);
  });

  it('draws a card first attached mid-run at the run’s current scale', () => {
    const { ticker, controller, animation, card } = setUp();
    controller.forward();
    ticker.frame(0);
    ticker.frame(600);
    const late = card();
    animation.attach(12, late);
    expect(scaleOf(late.style.transform)).toBeCloseTo(0.722144, 5);
  });

  it('draws a card first attached after the run at full size at once', () => {
    const { ticker, controller, animation, card } = setUp();
    controller.forward();
    ticker.frame(0);
    ticker.frame(800);
    const late = card();
    animation.attach(7, late);
    // The first write sets both styles because nothing has been shown yet. If it only compared
    // layers, a card that starts at full size would keep its old `willChange`.
    expect(late.style).toEqual({ transform: '', willChange: '' });
  });

  it('no longer writes a card once it is let go', () => {
    const { ticker, controller, animation, card } = setUp();
    const gone = card();
    const detach = animation.attach(0, gone);
    controller.forward();
    ticker.frame(0);
    detach();
    // Letting a card go does not reset its styles, so a mark placed afterwards reveals any later
    // write.
    gone.style.transform = 'let go';
    ticker.frame(400);
    expect(gone.style.transform).toBe('let go');
  });
});

describe('cards handed to the compositor', () => {
  function animatedCard() {
    const calls: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancelled: boolean }[] = [];
    const card = {
      style: { transform: 'untouched', willChange: 'untouched' },
      animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        // The same object is recorded and changed by `cancel`, so a test can see a cancellation
        // that happens after the call was logged.
        const call = { keyframes, options, cancelled: false };
        calls.push(call);
        return { cancel: () => (call.cancelled = true) };
      },
    };
    return { card, calls };
  }

  it('wait at nothing, then at the first tick that moves them take the rest of the run, and are written no more', () => {
    const { ticker, controller, animation } = setUp();
    const { card, calls } = animatedCard();
    animation.attach(12, card);
    controller.forward();
    // The first frame leaves the value at 0, and a card is handed over only strictly between 0 and
    // 1, so it still gets a plain scale.
    ticker.frame(1000);
    expect(card.style).toEqual({ transform: 'scale(0)', willChange: 'transform' });
    expect(calls).toHaveLength(0);

    // At 200 ms card 12 is still waiting for its turn at about 369 ms, yet it is handed over: the
    // controller's value decides that, not the card's own start. The hold is part of the
    // keyframes.
    ticker.frame(1200);
    expect(calls).toHaveLength(1);
    // A quarter through, the browser's run starts a quarter in, so it stays in step with the controller.
    expect(calls[0]!.options).toEqual({ duration: ENTRY_DURATION_MS, delay: -200 });
    expect(card.style).toEqual({ transform: '', willChange: '' });

    card.style.transform = 'left to the browser';
    // Once handed over, a card is skipped on later ticks, the final one at full size included, so
    // this mark has to survive both frames.
    ticker.frame(1500);
    ticker.frame(1800);
    expect(calls).toHaveLength(1);
    expect(card.style.transform).toBe('left to the browser');
  });

  it('is handed its run at once when attached mid-run, and the run is cancelled when it is let go', () => {
    const { ticker, controller, animation } = setUp();
    controller.forward();
    ticker.frame(0);
    ticker.frame(400);
    const { card, calls } = animatedCard();
    const detach = animation.attach(3, card);
    // Half of the 800 ms has passed, so the browser's run is moved back by 400 ms to join at the
    // same point.
    expect(calls.map((c) => c.options.delay)).toEqual([-400]);
    detach();
    expect(calls[0]!.cancelled).toBe(true);
  });

  it.each([
    ['motion reduced, the run already over', 1],
    ['the run not started', 0],
  ])('is not handed a run with %s', (_case, value) => {
    const ticker = new ManualTicker();
    const animation = new CardEntryAnimation(new AnimationController({ duration: ENTRY_DURATION_MS, ticker, value }), COUNT);
    const { card, calls } = animatedCard();
    // This card could be animated, but the values 0 and 1 both lie outside the range for handing
    // over, so its style is written directly.
    animation.attach(5, card);
    expect(calls).toHaveLength(0);
    expect(card.style.transform).toBe(value === 1 ? '' : 'scale(0)');
  });

  it.each([
    [0, [{ offset: 0, transform: 'scale(0)', easing: 'cubic-bezier(0, 0, 0.58, 1)' }, { offset: 1, transform: 'none' }]],
    [
      6,
      [
        { offset: 0, transform: 'scale(0)' },
        { offset: 3 / 13, transform: 'scale(0)', easing: 'cubic-bezier(0, 0, 0.58, 1)' },
        { offset: 1, transform: 'none' },
      ],
    ],
  ])('card %i holds at nothing until its turn, then grows on the same ease-out', (index, keyframes) => {
    // Card 0 begins at offset 0 and needs no separate hold frame. Card 6 begins at 6/13 × 0.5, and
    // halving is exact in floating point, so it equals 3/13 without any tolerance.
    expect(entryKeyframes(cardEntryCurve(index, COUNT))).toEqual(keyframes);
  });
});
