import type { AnimationController } from '../platform/animation_controller';
import { Curves, Interval, type Cubic } from '../platform/curves';

/** The ease every card grows on. */
const CARD_EASE: Cubic = Curves.easeOut;

/** How long the cards take to grow into view, all of them together. */
export const ENTRY_DURATION_MS = 800;

/**
 * Card `index` of `count` holds at nothing until (index / count) × 0.5 of the
 * run, then grows with an ease-out to full size; every card arrives at the end
 * of the run, so later cards grow faster.
 */
export function cardEntryCurve(index: number, count: number): Interval {
  return new Interval((index / count) * 0.5, 1.0, CARD_EASE);
}

/** What the animation touches on a card: its inline transform and layer, and the browser's own animations where it has them. */
export interface ScaledCard {
  readonly style: { transform: string; willChange: string };
  animate?(keyframes: Keyframe[], options: KeyframeAnimationOptions): { cancel(): void };
}

/**
 * Card `curve`'s whole run as keyframes the compositor plays on its own: a hold at
 * nothing until the card's turn, then the same ease-out Bézier to full size.
 */
export function entryKeyframes(curve: Interval): Keyframe[] {
  const { x1, y1, x2, y2 } = CARD_EASE;
  const growing: Keyframe = { offset: curve.begin, transform: 'scale(0)', easing: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` };
  return [...(curve.begin > 0 ? [{ offset: 0, transform: 'scale(0)' }] : []), growing, { offset: curve.end, transform: 'none' }];
}

function transformFor(scale: number): string {
  // Full size clears the transform, so a settled grid carries no transforms at all.
  return scale >= 1 ? '' : `scale(${scale})`;
}

/**
 * A growing card is a layer of its own, so a frame of the entry moves layers already painted
 * instead of painting the grid again; at full size it is part of the page once more.
 */
function layerFor(transform: string): string {
  return transform === '' ? '' : 'transform';
}

/** A card's place in the run: its curve, the transform last written, and the browser's animation once it has one. */
interface CardRun {
  readonly curve: Interval;
  shown: string | null;
  handed: { cancel(): void } | null;
}

/**
 * Drives the cards' scale from the controller's ticks, so a frame of the entry never
 * re-renders the grid. At the first tick past the run's start, each card is handed the
 * rest of its run as a browser animation, which the compositor plays without the main
 * thread: the entry's frames then cost the page nothing, and input during the entry
 * is not held up behind them. A card that can't take one (no such animations where it
 * runs) has its transform written on every tick instead. A card attached at any time
 * starts at the scale the controller is at: after the run has ended, that is full size.
 */
export class CardEntryAnimation {
  private readonly _controller: AnimationController;
  private readonly _count: number;
  private readonly _cards = new Map<ScaledCard, CardRun>();

  constructor(controller: AnimationController, count: number) {
    this._controller = controller;
    this._count = count;
    controller.addListener(this._paintAll);
  }

  /** Starts scaling `card` as card `index`; the returned function lets it go. */
  attach(index: number, card: ScaledCard): () => void {
    const run: CardRun = { curve: cardEntryCurve(index, this._count), shown: null, handed: null };
    this._cards.set(card, run);
    this._paint(card, run, this._controller.value);
    return () => {
      run.handed?.cancel();
      this._cards.delete(card);
    };
  }

  private readonly _paintAll = (value: number): void => {
    for (const [card, run] of this._cards) this._paint(card, run, value);
  };

  private _paint(card: ScaledCard, run: CardRun, value: number): void {
    if (run.handed !== null) return;
    if (value > 0 && value < 1 && card.animate) {
      // Its own layer comes with the animation, and once the run is over it rests at full size.
      this._write(card, run, '');
      run.handed = card.animate(entryKeyframes(run.curve), { duration: this._controller.duration, delay: -value * this._controller.duration });
      return;
    }
    this._write(card, run, transformFor(run.curve.transform(value)));
  }

  private _write(card: ScaledCard, run: CardRun, next: string): void {
    // Cards still waiting for their turn would be written the same value every frame.
    if (next === run.shown) return;
    if (run.shown === null || layerFor(next) !== layerFor(run.shown)) card.style.willChange = layerFor(next);
    run.shown = next;
    card.style.transform = next;
  }
}
