/*
 * Drives `BackDispatcher` against a fake history and checks that the number of trap entries and
 * the current position stay in step with the registered handlers. Registering or removing a
 * handler only queues a sync, so tests call `flush` before they look at history or press back.
 * `shape` reduces the history to four facts, compared with the three named states below. The later
 * tests cover bursts of changes, a removal still in progress, a reload that lands on the trap, and
 * starting and disposing.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackDispatcher } from './back_dispatcher';
import { FakeHistoryWindow } from '../test/fake_history';

/**
 * Looks for the key and not for one particular object, as the dispatcher does, so a trap left by
 * an earlier dispatcher counts too.
 */
const isTrap = (state: unknown): boolean => typeof state === 'object' && state !== null && 'tarvoBackTrap' in state;

/** What history looks like: how many entries, where we are, and whether we sit on the trap. */
function shape(win: FakeHistoryWindow): { entries: number; index: number; onTrap: boolean; traps: number } {
  return {
    entries: win.entries.length,
    index: win.index,
    onTrap: isTrap(win.entries[win.index]),
    traps: win.entries.filter(isTrap).length,
  };
}

const TRAPPED = { entries: 2, index: 1, onTrap: true, traps: 1 };
/**
 * Going back moves the position from 1 to 0 but does not delete the entry ahead, so the trap is
 * still counted though it no longer catches a back press.
 */
const UNTRAPPED_AFTER_BACK = { entries: 2, index: 0, onTrap: false, traps: 1 };
const PRISTINE = { entries: 1, index: 0, onTrap: false, traps: 0 };

function setUp(): { win: FakeHistoryWindow; dispatcher: BackDispatcher } {
  const win = new FakeHistoryWindow();
  const dispatcher = new BackDispatcher(win);
  // Runs the sync queued by the constructor, which finds no handler and no trap and does nothing.
  // Tests then start with no sync pending.
  win.flush();
  return { win, dispatcher };
}

describe('with nothing to undo', () => {
  it('adds no history entry and back leaves the app', () => {
    const { win } = setUp();
    expect(shape(win)).toEqual(PRISTINE);
    win.pressBack();
    expect(win.leftApp).toBe(true);
  });
});

describe('one handler', () => {
  it('puts one trap entry into history once things settle', () => {
    const { win, dispatcher } = setUp();
    dispatcher.register(() => {});
    // Nothing has changed yet: the push waits in a zero-delay timeout until the flush.
    expect(shape(win)).toEqual(PRISTINE);
    win.flush();
    expect(shape(win)).toEqual(TRAPPED);
  });

  it('back runs the handler instead of leaving the app', () => {
    const { win, dispatcher } = setUp();
    const onBack = vi.fn();
    dispatcher.register(onBack);
    win.flush();
    win.pressBack();
    expect(onBack).toHaveBeenCalledOnce();
    expect(win.leftApp).toBe(false);
  });

  it('a handler that stays registered gets the trap back, so the next back reaches it again', () => {
    const { win, dispatcher } = setUp();
    const onBack = vi.fn();
    dispatcher.register(onBack);
    win.flush();
    win.pressBack();
    // The pop landed on index 0, the handler ran and stayed, and the sync pushed a new trap. That
    // push replaced the old one ahead, so there are still two entries.
    expect(shape(win)).toEqual(TRAPPED);
    win.pressBack();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(shape(win)).toEqual(TRAPPED);
  });

  it('a handler that removes itself on back leaves no trap; the next back leaves the app', () => {
    const { win, dispatcher } = setUp();
    // `remove` can be named inside its own handler because the handler runs only on a later back
    // press, after the assignment.
    const remove = dispatcher.register(() => remove());
    win.flush();
    win.pressBack();
    expect(shape(win)).toEqual(UNTRAPPED_AFTER_BACK);
    expect(win.leftApp).toBe(false);
    win.pressBack();
    expect(win.leftApp).toBe(true);
  });

  it('removed later (the screen goes after its transition), the trap is taken back out of history', () => {
    const { win, dispatcher } = setUp();
    const remove = dispatcher.register(() => {});
    win.flush();
    remove();
    // The sync calls `back()` itself and marks the coming pop as its own, so that pop clears the
    // trap flag and is not treated as a press by the user.
    win.flush();
    expect(shape(win)).toEqual(UNTRAPPED_AFTER_BACK);
    expect(win.pendingPops).toBe(0);
    win.pressBack();
    expect(win.leftApp).toBe(true);
  });
});

describe('several handlers', () => {
  it('back runs only the newest one', () => {
    const { win, dispatcher } = setUp();
    const calls: string[] = [];
    dispatcher.register(() => calls.push('screen'));
    const closeDrawer = dispatcher.register(() => {
      calls.push('drawer');
      closeDrawer();
    });
    win.flush();
    // The drawer runs and removes itself, leaving one handler, so the trap is pushed again and the
    // second press reaches the screen.
    win.pressBack();
    win.pressBack();
    expect(calls).toEqual(['drawer', 'screen']);
    expect(dispatcher.depth).toBe(1);
    expect(shape(win)).toEqual(TRAPPED);
  });

  it('removing one from the middle keeps the order of the others', () => {
    const { win, dispatcher } = setUp();
    const calls: string[] = [];
    dispatcher.register(() => calls.push('a'));
    const removeB = dispatcher.register(() => calls.push('b'));
    dispatcher.register(() => calls.push('c'));
    removeB();
    win.flush();
    win.pressBack();
    expect(calls).toEqual(['c']);
  });

  it('removing a handler twice removes nothing else', () => {
    const { dispatcher } = setUp();
    dispatcher.register(() => {});
    const remove = dispatcher.register(() => {});
    remove();
    // The entry is no longer found, so the index is -1 and the splice is skipped. Without that
    // check `splice(-1, 1)` would drop the last handler, and depth would be 0 instead of 1.
    remove();
    expect(dispatcher.depth).toBe(1);
  });
});

describe('keeping history in step', () => {
  // The two orders take the handler count through 1, 0, 1 and 1, 2, 1. The sync sees only the
  // final 1 with a trap already in place, so neither of its branches applies.
  it.each([
    [
      'close the drawer, then push a screen',
      (d: BackDispatcher, drawer: () => void) => {
        drawer();
        d.register(() => {});
      },
    ],
    [
      'pop a screen and push another in its place',
      (d: BackDispatcher, drawer: () => void) => {
        d.register(() => {});
        drawer();
      },
    ],
  ])('a burst (%s) settles into one trap without touching history', (_label, burst) => {
    const { win, dispatcher } = setUp();
    const drawer = dispatcher.register(() => {});
    win.flush();
    // The spies go in after the first flush, so the push that set the trap for `drawer` is not
    // counted.
    const pushState = vi.spyOn(win.history, 'pushState');
    const back = vi.spyOn(win.history, 'back');
    burst(dispatcher, drawer);
    win.flush();
    expect(pushState).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    expect(shape(win)).toEqual(TRAPPED);
  });

  it('a handler added and removed before things settle leaves history alone', () => {
    const { win, dispatcher } = setUp();
    const remove = dispatcher.register(() => {});
    remove();
    win.flush();
    expect(shape(win)).toEqual(PRISTINE);
  });

  it('many opens and closes never grow history beyond one trap', () => {
    const { win, dispatcher } = setUp();
    for (let i = 0; i < 5; i++) {
      const remove = dispatcher.register(() => remove());
      win.flush();
      expect(shape(win)).toEqual(TRAPPED);
      // Each press leaves the old trap ahead of index 0, and the next round's push replaces it, so
      // five rounds still end with two entries.
      win.pressBack();
      expect(win.index).toBe(0);
    }
    expect(win.entries.length).toBe(2);
    expect(win.leftApp).toBe(false);
  });

  it('a handler added while the trap is being taken out puts it back once the removal is done', () => {
    const { win, dispatcher } = setUp();
    const remove = dispatcher.register(() => {});
    win.flush();
    remove();
    // Let the dispatcher start removing the trap, but not finish.
    win.step();
    expect(win.pendingPops).toBe(1);
    const onBack = vi.fn();
    // While the dispatcher awaits its own pop a sync returns early. When the pop arrives it syncs
    // directly, finds this handler and pushes a trap; `onBack` does not run for that pop, which
    // the single call below confirms.
    dispatcher.register(onBack);
    win.flush();
    expect(shape(win)).toEqual(TRAPPED);
    win.pressBack();
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('after a reload onto the trap entry, a dispatcher with nothing to undo takes it out', () => {
    const win = new FakeHistoryWindow();
    // Takes the place of a reload: the current entry's state outlives the page, and `start()`
    // reads it to learn that a trap is already there.
    win.history.pushState({ tarvoBackTrap: true });
    const dispatcher = new BackDispatcher(win);
    win.flush();
    expect(win.index).toBe(0);
    expect(dispatcher.depth).toBe(0);
    win.pressBack();
    expect(win.leftApp).toBe(true);
  });

  it('after a reload onto the trap entry, a handler registered at once reuses it', () => {
    const win = new FakeHistoryWindow();
    win.history.pushState({ tarvoBackTrap: true });
    const dispatcher = new BackDispatcher(win);
    // Registered before the sync queued by the constructor has run, so that sync finds both a
    // handler and a trap and leaves history as it is.
    dispatcher.register(() => {});
    win.flush();
    expect(shape(win)).toEqual(TRAPPED);
  });

  it('made without starting, it leaves a reloaded trap alone until started, then takes it out once', () => {
    const win = new FakeHistoryWindow();
    win.history.pushState({ tarvoBackTrap: true });
    const back = vi.spyOn(win.history, 'back');
    // One made for a render that was thrown away, one for the render that was kept.
    new BackDispatcher(win, { start: false });
    const kept = new BackDispatcher(win, { start: false });
    win.flush();
    expect(back).not.toHaveBeenCalled();
    // History state is read here, not in the constructor, so only the started dispatcher sees the
    // trap and goes back, from index 1 to 0.
    kept.start();
    win.flush();
    expect(back).toHaveBeenCalledOnce();
    expect(win.index).toBe(0);
    expect(win.leftApp).toBe(false);
  });

  it('once disposed, back no longer reaches the handlers', () => {
    const { win, dispatcher } = setUp();
    const onBack = vi.fn();
    dispatcher.register(onBack);
    win.flush();
    // The handler stays in the list, but the `popstate` listener is gone, so the press moves
    // through history without running it.
    dispatcher.dispose();
    win.pressBack();
    expect(onBack).not.toHaveBeenCalled();
  });
});
