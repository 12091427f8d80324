import type { ReactElement } from 'react';
import type { Navigator } from './navigation';

/**
 * The screen a press would open, built ahead while the finger is down. A
 * finger rests on a card for a tenth of a second or so before it lifts: time
 * enough, on a slow phone, to build the screen unseen, so that the lift only
 * has to show it. A press given up gives its screen up with it.
 */
export class BuiltOnPress<K> {
  private _pressed: { key: K; screen: ReactElement } | null = null;

  constructor(
    private readonly _navigator: Navigator,
    private readonly _make: (key: K) => ReactElement,
  ) {}

  press(key: K): void {
    this.abandon();
    const screen = this._make(key);
    this._pressed = { key, screen };
    this._navigator.prepare(screen, { now: true });
  }

  abandon(): void {
    const pressed = this._pressed;
    this._pressed = null;
    if (pressed) this._navigator.unprepare(pressed.screen);
  }

  /** The screen to open for `key`: the one its press built, or else a new one. */
  take(key: K): ReactElement {
    const pressed = this._pressed;
    if (pressed?.key !== key) {
      this.abandon();
      return this._make(key);
    }
    this._pressed = null;
    return pressed.screen;
  }
}
