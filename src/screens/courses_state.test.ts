/*
 * Drives the courses screen's state without a browser: the clock, the reduced-motion answer and
 * the frame ticker are all passed in. Each test builds its own state, and those that watch the
 * entry hand it a plain object as a card, step frames by explicit timestamps, then read the
 * transform, the settled callback or the number of frames still asked for. The rest check which
 * subject a given millisecond picks.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../platform/date_time';
import { ManualTicker } from '../test/manual_ticker';
import { _CoursesScreenState, type CoursesSeams } from './courses_state';

/**
 * The ticker is set after the spread and left out of the overrides' type, so a test gets back the
 * very ManualTicker its state runs on.
 */
function seams(overrides: Partial<Omit<CoursesSeams, 'ticker'>> = {}): CoursesSeams & { ticker: ManualTicker } {
  return {
    clock: () => LocalDateTime.local(2025, 3, 14, 9, 26, 53, 0),
    reducedMotion: () => false,
    ...overrides,
    ticker: new ManualTicker(),
  };
}

/**
 * The starting text is neither empty nor a scale, so an assertion on `transform` can pass only if
 * the animation wrote to the card.
 */
const card = () => ({ style: { transform: 'untouched', willChange: 'untouched' } });

describe('the courses state', () => {
  it('holds its own catalogue of thirteen subjects', () => {
    const a = new _CoursesScreenState(seams());
    const b = new _CoursesScreenState(seams());
    expect(a._subjects).toHaveLength(13);
    expect(a._subjects).not.toBe(b._subjects);
  });

  it('plays the entry once: starting it again after the run does not replay it', () => {
    const s = seams();
    const state = new _CoursesScreenState(s);
    const settled = vi.fn();
    const item = card();
    state.cards.attach(0, item);
    state.initState(settled);
    // The first frame only runs the state's own request, which calls `forward`; the second gives
    // the controller its time zero. So 799 is one millisecond short of the end.
    s.ticker.frame(0);
    s.ticker.frame(0);
    s.ticker.frame(799);
    expect(settled).not.toHaveBeenCalled();
    s.ticker.frame(800);
    expect(settled).toHaveBeenCalledTimes(1);

    state.initState(settled);
    expect(s.ticker.pendingCount).toBe(0);
    expect(item.style.transform).toBe('');
    expect(state._controller.value).toBe(1);
  });

  it('with reduced motion shows the cards at full size at once and asks for no frames', () => {
    const s = seams({ reducedMotion: () => true });
    const state = new _CoursesScreenState(s);
    const item = card();
    state.cards.attach(12, item);
    const settled = vi.fn();
    state.initState(settled);
    expect(item.style.transform).toBe('');
    expect(settled).toHaveBeenCalledTimes(1);
    expect(s.ticker.pendingCount).toBe(0);
  });

  it('times the entry from the frame after the one that first shows the grid', () => {
    const s = seams();
    const state = new _CoursesScreenState(s);
    const first = card();
    state.cards.attach(0, first);
    state.initState();
    // The grid's first frame arrives late, stamped with the time it was due.
    s.ticker.frame(1000);
    // Time zero is this frame, not the one at 1000, so the scale is still 0 here; 1700 is then 400
    // ms in, half of the 800.
    s.ticker.frame(1300);
    expect(first.style.transform).toBe('scale(0)');
    s.ticker.frame(1700);
    expect(first.style.transform).toMatch(/^scale\(0\.68464/);
  });

  it.each([
    ['before its first frame', 0],
    ['mid-run', 2],
  ])('stops asking for frames when it is disposed %s', (_when, frames) => {
    const s = seams();
    const state = new _CoursesScreenState(s);
    state.initState();
    for (let i = 0; i < frames; i++) s.ticker.frame(i * 100);
    // With no frames run, the pending request is the state's own, cancelled by its id; after two
    // it is the controller's, which goes with the controller's `dispose`.
    expect(s.ticker.pendingCount).toBe(1);
    state.dispose();
    expect(s.ticker.pendingCount).toBe(0);
  });

  // The pick wraps round the thirteen subjects: 13 and 988 (76 × 13) leave 0, the first one, and
  // 999 leaves 11.
  it.each([
    [0, 'Mathematics', '#2196F3'],
    [12, 'Spoken English', '#673AB7'],
    [13, 'Mathematics', '#2196F3'],
    [988, 'Mathematics', '#2196F3'],
    [999, 'General Knowledge', '#E91E63'],
  ])('picks the random subject at millisecond %i as %s', (millisecond, name, color) => {
    const clock = () => LocalDateTime.local(2025, 3, 14, 9, 26, 53, millisecond, 999);
    const state = new _CoursesScreenState(seams({ clock }));
    expect(state.randomSubject()).toMatchObject({ name, color });
  });

  it('reads the clock afresh for every random pick', () => {
    let ms = 1;
    const state = new _CoursesScreenState(seams({ clock: () => LocalDateTime.local(2025, 1, 1, 0, 0, 0, ms) }));
    expect(state.randomSubject().name).toBe('Science');
    ms = 2;
    expect(state.randomSubject().name).toBe('Physics');
  });
});
