/** The display's frame callback, as a seam: tests drive frames by hand. */
export interface FrameTicker {
  /** Calls `onFrame` with the frame's time in milliseconds, once, at the next frame. */
  request(onFrame: (now: number) => void): number;
  cancel(handle: number): void;
}

export const browserTicker: FrameTicker = {
  request: (onFrame) => requestAnimationFrame(onFrame),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export type ControllerListener = (value: number) => void;

/**
 * Runs a value from 0 to 1 over `duration` ms on a frame ticker, once
 * (`forward`) or over and over (`repeat`). It holds no React state: listeners
 * write straight to the elements they animate.
 */
export class AnimationController {
  readonly duration: number;
  private readonly _ticker: FrameTicker;
  private readonly _listeners = new Set<ControllerListener>();
  private _value = 0;
  private _startTime: number | null = null;
  private _repeat = false;
  private _handle: number | null = null;
  private _disposed = false;
  private _onDone: (() => void) | null = null;

  constructor(options: { duration: number; ticker?: FrameTicker; value?: number }) {
    this.duration = options.duration;
    this._ticker = options.ticker ?? browserTicker;
    this._value = options.value ?? 0;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._handle !== null;
  }

  addListener(listener: ControllerListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: ControllerListener): void {
    this._listeners.delete(listener);
  }

  /** Runs once from 0 to 1; `onDone` is called when it arrives. */
  forward(onDone?: () => void): void {
    this._start(false);
    this._onDone = onDone ?? null;
  }

  /** Runs from 0 to 1 and starts again at 0, without end. */
  repeat(): void {
    this._start(true);
  }

  /** Jumps to a value without animating (used when motion is reduced). */
  set(value: number): void {
    this.stop();
    this._setValue(value);
  }

  stop(): void {
    if (this._handle !== null) this._ticker.cancel(this._handle);
    this._handle = null;
    this._startTime = null;
  }

  dispose(): void {
    this.stop();
    this._listeners.clear();
    this._onDone = null;
    this._disposed = true;
  }

  private _start(repeat: boolean): void {
    if (this._disposed) throw new Error('AnimationController used after dispose');
    this.stop();
    this._repeat = repeat;
    this._setValue(0);
    this._handle = this._ticker.request(this._tick);
  }

  private readonly _tick = (now: number): void => {
    this._handle = null;
    // The first frame fixes the time origin, so it always shows t = 0.
    this._startTime ??= now;
    const elapsed = (now - this._startTime) / this.duration;
    if (this._repeat) {
      this._setValue(elapsed % 1);
      this._handle = this._ticker.request(this._tick);
    } else if (elapsed >= 1) {
      this._startTime = null;
      this._setValue(1);
      const done = this._onDone;
      this._onDone = null;
      done?.();
    } else {
      this._setValue(elapsed);
      this._handle = this._ticker.request(this._tick);
    }
  };

  private _setValue(value: number): void {
    this._value = value;
    for (const listener of [...this._listeners]) listener(value);
  }
}
