/*
 * Runs createThemeBlend against a fake document.startViewTransition, which the code looks up on
 * the document at each delivery. One stub keeps its blends running until a test finishes them, to
 * try taps during and after a blend; the other rejects the `ready` of a blend that is overtaken.
 * The tests flip a local flag before delivering, because a blend starts only when the mode differs
 * from the last one delivered, and that begins as light.
 */
import { createThemeBlend } from './theme_blend';

interface StubBlend {
  skipTransition: ReturnType<typeof vi.fn>;
  finished: Promise<void>;
  finish: () => void;
}

/** A browser whose view transitions stay running until the test finishes them. */
function stubViewTransitions(): StubBlend[] {
  const blends: StubBlend[] = [];
  Object.defineProperty(document, 'startViewTransition', {
    configurable: true,
    value: (update: () => void) => {
      let finish = (): void => {};
      // The executor runs at once, so `finish` already holds the real resolver when the blend is
      // handed out.
      const finished = new Promise<void>((resolve) => (finish = resolve));
      const blend: StubBlend = { skipTransition: vi.fn(), finished, finish: () => finish() };
      blends.push(blend);
      update();
      return blend;
    },
  });
  return blends;
}

const tap = (target: Element): void => {
  target.dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }));
};

describe('a tap during the theme blend', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'startViewTransition');
  });

  it('ends the running blend, so the tap is not lost to it; once the blend is over a tap leaves it alone', async () => {
    const blends = stubViewTransitions();
    let dark = false;
    const deliver = createThemeBlend(() => dark);
    const button = document.body.appendChild(document.createElement('button'));

    dark = true;
    deliver(() => {});
    expect(blends).toHaveLength(1);
    tap(button);
    expect(blends[0]!.skipTransition).toHaveBeenCalledOnce();

    dark = false;
    deliver(() => {});
    blends[1]!.finish();
    // The blend hooked its own `finally` onto this same promise inside `deliver`, ahead of this
    // await, so it has dropped the blend before the tap below.
    await blends[1]!.finished;
    await Promise.resolve();
    tap(button);
    expect(blends[1]!.skipTransition).not.toHaveBeenCalled();
    expect(blends[0]!.skipTransition).toHaveBeenCalledOnce();
    button.remove();
  });

  it('before any blend, a tap does nothing', () => {
    stubViewTransitions();
    const deliver = createThemeBlend(() => false);
    // Light is also the starting mode, so this delivery only runs the update: no blend starts and
    // no tap listener is added.
    deliver(() => {});
    expect(() => tap(document.body)).not.toThrow();
  });
});

describe('a blend cut short', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'startViewTransition');
  });

  it('by the next change of mode raises no error', async () => {
    // As the browser does: a blend that is skipped before it is ready rejects its `ready`.
    const running: Array<() => void> = [];
    Object.defineProperty(document, 'startViewTransition', {
      configurable: true,
      value: (update: () => void) => {
        // Emptying the list while skipping means each earlier blend is rejected once, by the one
        // that follows it.
        running.splice(0).forEach((skip) => skip());
        let skip = (): void => {};
        const ready = new Promise<void>((_resolve, reject) => {
          skip = () => reject(new DOMException('Transition was skipped', 'AbortError'));
        });
        running.push(skip);
        update();
        return { ready, finished: Promise.resolve(), skipTransition: skip };
      },
    });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown): void => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    let dark = false;
    const deliver = createThemeBlend(() => dark);
    // Each value differs from the one before, so three blends start and the first two are cut
    // short.
    for (const next of [true, false, true]) {
      dark = next;
      deliver(() => {});
    }
    // Node reports an unhandled rejection only after the pending microtasks have run, so the check
    // has to wait for a timer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
  });
});
