/*
 * Holds requested frame callbacks by handle until a test calls `frame`, so animation time moves
 * only on demand.
 */
import type { FrameTicker } from '../platform/animation_controller';

/** A frame ticker that tests advance by hand: `frame(now)` runs every pending callback. */
export class ManualTicker implements FrameTicker {
  private _next = 1;
  private readonly _pending = new Map<number, (now: number) => void>();

  request(onFrame: (now: number) => void): number {
    const handle = this._next++;
    this._pending.set(handle, onFrame);
    return handle;
  }

  cancel(handle: number): void {
    this._pending.delete(handle);
  }

  get pendingCount(): number {
    return this._pending.size;
  }

  frame(now: number): void {
    // Copied and cleared first: a callback that requests its next frame then waits for the
    // following call.
    const due = [...this._pending.values()];
    this._pending.clear();
    for (const onFrame of due) onFrame(now);
  }
}
