import type { AnimationController } from '../platform/animation_controller';

/** A value that follows a controller through a fixed mapping, such as a tween or a curve. */
export class DrivenAnimation {
  constructor(
    readonly parent: AnimationController,
    private readonly _map: (t: number) => number,
  ) {}

  get value(): number {
    return this._map(this.parent.value);
  }
}
