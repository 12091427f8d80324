import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CacheProvider, __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import { afterNextPaint } from '../platform/after_paint';
import { whenIdle } from '../platform/idle';
import { useRouteShown } from '../platform/navigation';
import { IdleStyleWriter, type RequestIdle } from './idle_style_writer';
import './styles_written_in_idle.css';

interface StylesWrittenInIdleProps {
  children: ReactNode;
  /** Test seam: how idle moments are asked for. */
  requestIdle?: RequestIdle;
}

/**
 * The fold restyles the whole page: it waits for an idle moment this long, which
 * frames leave only once nothing on screen moves (the entry after the hand-over).
 */
const FOLD_MOMENT = { needsMs: 40, timeoutMs: 5000 } as const;

const HELD = 'styles-held';

/**
 * `children`, whose style rules are written in idle moments while the screen is
 * built ahead unseen, and all that are left as it is first shown, before that
 * frame is painted. Built ahead, a part's first commit then costs its elements
 * alone: written in that commit, its new rules held the page past a frame.
 * Until then no transition runs inside: an element whose rule comes after it
 * would otherwise animate from no style to its own. Once the screen is in and
 * still, the rules are folded into the page's one sheet.
 */
export function StylesWrittenInIdle({ children, requestIdle }: StylesWrittenInIdleProps): ReactNode {
  const cache = useEmotionCache();
  const shown = useRouteShown();
  const root = useRef<HTMLDivElement>(null);
  // Made once, with the cache of the first render; a screen drawn on screen from the start holds nothing back.
  const [writer] = useState(() => (cache === null || shown ? null : new IdleStyleWriter(cache, { requestIdle })));
  // Before the paint of the frame that first shows it, and after the insertions of that same commit.
  useLayoutEffect(() => {
    if (!shown || writer === null) return;
    const lastRules = writer.release();
    const letTransitionsBack = () => root.current?.classList.remove(HELD);
    // With every rule written while unseen, nothing is restyled now that could start a
    // transition: they come back in this frame's restyle, not in one of their own in the next.
    if (lastRules === 0) letTransitionsBack();
    // Otherwise once the last rules have been applied in a frame, so none starts for them.
    else afterNextPaint(letTransitionsBack);
  }, [writer, shown]);
  // Then the rules leave their extra sheets, once the screen has come in.
  useEffect(() => {
    if (!shown || writer === null) return;
    return whenIdle(() => writer.fold(), FOLD_MOMENT);
  }, [writer, shown]);
  // Off the page, no idle moment is asked for; the rules wait for the part to come back (as in strict mode).
  useEffect(() => {
    writer?.resume();
    return () => writer?.pause();
  }, [writer]);
  const className = writer === null ? 'styles-held-root' : `styles-held-root ${HELD}`;
  return (
    <div ref={root} className={className}>
      {writer === null ? children : <CacheProvider value={writer.cache}>{children}</CacheProvider>}
    </div>
  );
}
