import type { AnimationController } from '../platform/animation_controller';
import { Curves, Interval } from '../platform/curves';

/** How long the cards take to grow into view, all of them together. */
export const ENTRY_DURATION_MS = 800;

/**
 * Card `index` of `count` holds at nothing until (index / count) × 0.5 of the
 * run, then grows with an ease-out to full size; every card arrives at the end
 * of the run, so later cards grow faster.
 */
export function cardEntryCurve(index: number, count: number): Interval {
  return new Interval((index / count) * 0.5, 1.0, Curves.easeOut);
}

/** What the animation touches on a card: its inline transform, and the layer it grows on. */
export interface ScaledCard {
  readonly style: { transform: string; willChange: string };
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

/**
 * Drives the cards' scale from the controller's ticks by writing their styles
 * directly, so a frame of the entry animation never re-renders the grid. A
 * card attached at any time starts at the scale the controller is at: after
 * the run has ended, that is full size.
 */
export class CardEntryAnimation {
  private readonly _controller: AnimationController;
  private readonly _count: number;
  private readonly _cards = new Map<ScaledCard, { curve: Interval; shown: string }>();

  constructor(controller: AnimationController, count: number) {
    this._controller = controller;
    this._count = count;
    controller.addListener(this._paintAll);
  }

  /** Starts scaling `card` as card `index`; the returned function lets it go. */
  attach(index: number, card: ScaledCard): () => void {
    const curve = cardEntryCurve(index, this._count);
    const shown = transformFor(curve.transform(this._controller.value));
    card.style.transform = shown;
    card.style.willChange = layerFor(shown);
    this._cards.set(card, { curve, shown });
    return () => {
      this._cards.delete(card);
    };
  }

  private readonly _paintAll = (value: number): void => {
    for (const [card, entry] of this._cards) {
      const next = transformFor(entry.curve.transform(value));
      // Cards still waiting for their turn would be written the same value every frame.
      if (next === entry.shown) continue;
      if (layerFor(next) !== layerFor(entry.shown)) card.style.willChange = layerFor(next);
      entry.shown = next;
      card.style.transform = next;
    }
  };
}
