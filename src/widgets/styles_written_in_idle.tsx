import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { CacheProvider, __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import { whenIdle } from '../platform/idle';
import { useRouteShown } from '../platform/navigation';
import { IdleStyleWriter, type RequestIdle } from './idle_style_writer';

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

/**
 * `children`, whose style rules are written in idle moments while the screen is
 * built ahead unseen, and all that are left as it is first shown, before that
 * frame is painted. Built ahead, a part's first commit then costs its elements
 * alone: written in that commit, its new rules held the page past a frame.
 * Once the screen is in and still, the rules are folded into the page's one
 * sheet. (Their elements do not animate into them meanwhile: see
 * `IdleStyleWriter`.)
 */
export function StylesWrittenInIdle({ children, requestIdle }: StylesWrittenInIdleProps): ReactNode {
  const cache = useEmotionCache();
  const shown = useRouteShown();
  // Made once, with the cache of the first render; a screen drawn on screen from the start holds nothing back.
  const [writer] = useState(() => (cache === null || shown ? null : new IdleStyleWriter(cache, { requestIdle })));
  // Before the paint of the frame that first shows it, and after the insertions of that same commit.
  useLayoutEffect(() => {
    if (!shown || writer === null) return;
    writer.release();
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
  return writer === null ? children : <CacheProvider value={writer.cache}>{children}</CacheProvider>;
}
