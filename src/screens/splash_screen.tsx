import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AnimationController, type FrameTicker } from '../platform/animation_controller';
import { linear } from '../platform/curves';
import { useNavigator } from '../platform/navigation';
import { prefersReducedMotion } from '../platform/reduced_motion';
import { AnimatedBook } from '../widgets/animated_book';
import { DrivenAnimation } from '../widgets/driven_animation';
import { SCREEN_COLUMN } from '../widgets/screen_column';
import { loadAppFonts } from '../platform/fonts';
import { rem } from '../widgets/text_size';
import { SPLASH_PALETTE } from './splash_palette';
import { afterNextPaint } from '../platform/after_paint';
import { whenIdle } from '../platform/idle';

export const SPLASH_FADE_MS = 2000;
export const SPLASH_HAND_OVER_MS = 3000;

/**
 * Asking for the next screen's code writes its links into the page, some 5 to 10 ms at 4×: in a
 * shorter moment it ran into the frame. Soon at the latest, so the build is done before the hand-over.
 */
const NEXT_CODE_MOMENT = { needsMs: 10, timeoutMs: 300 } as const;

export interface SplashStart {
  /** Called with the content's opacity now and on every frame of the fade. */
  onOpacity: (opacity: number) => void;
  /** Called once, when the splash has been shown long enough. */
  onFinished: () => void;
  reducedMotion: boolean;
}

/**
 * The splash screen's state: the fade-in of its content and the one-shot
 * hand-over. Made once per screen, so re-renders (a theme change) restart neither.
 */
export class _SplashScreenState {
  private _controllerOrNull: AnimationController | null = null;
  private _fadeOrNull: DrivenAnimation | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _ticker?: FrameTicker) {}

  get _controller(): AnimationController {
    if (this._controllerOrNull === null) throw new Error('The splash has not been shown yet');
    return this._controllerOrNull;
  }

  get _fadeAnimation(): DrivenAnimation {
    if (this._fadeOrNull === null) throw new Error('The splash has not been shown yet');
    return this._fadeOrNull;
  }

  /** The screen is first shown. */
  start({ onOpacity, onFinished, reducedMotion }: SplashStart): void {
    const controller = new AnimationController({ duration: SPLASH_FADE_MS, ticker: this._ticker });
    const fade = new DrivenAnimation(controller, linear.transform);
    this._controllerOrNull = controller;
    this._fadeOrNull = fade;
    controller.addListener(() => onOpacity(fade.value));
    if (reducedMotion) controller.set(1);
    else controller.forward();
    this._timer = setTimeout(() => {
      this._timer = null;
      onFinished();
    }, SPLASH_HAND_OVER_MS);
  }

  /** The screen is removed: the fade stops, and a hand-over still to come never happens. */
  dispose(): void {
    this._controllerOrNull?.dispose();
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

interface SplashScreenProps {
  nextScreen: ReactElement;
  /** Reads in `nextScreen`'s code ahead of its build, when it has code of its own to read in. */
  loadNext?: () => Promise<void>;
  /** Test seam: the frame ticker for the fade and the book (the display's by default). */
  ticker?: FrameTicker;
}

/** The first screen of every run: the book, the name and the credit line, then `nextScreen`. */
export function SplashScreen({ nextScreen, loadNext, ticker }: SplashScreenProps): ReactNode {
  const theme = useTheme();
  const navigator = useNavigator();
  // Inputs are taken once, when the screen is made, and kept for its whole life.
  const [state] = useState(() => new _SplashScreenState(ticker));
  // Drawn in the timer's own task: left to React's scheduler, the swap lands a frame late.
  const handOver = useRef(() => flushSync(() => navigator.replace(nextScreen)));
  const content = useRef<HTMLDivElement>(null);

  // The screens after this one use faces the splash does not: fetched now, they are in before they are needed.
  useEffect(() => loadAppFonts(), []);
  // The next screen is loaded, built and painted beneath the splash, which is opaque, once its first frame
  // is up: the hand-over then only brings it forward. Its code is asked for in an idle moment of its own,
  // and the build starts once it is in: asked for by the build, its links were written into the page
  // inside one of React's slices, which ran a frame long. Code that fails to come is built all the same,
  // so the screen's own boundary meets the failure, as it would have.
  useEffect(() => {
    const build = (): void => navigator.prepare(nextScreen, { beneath: true });
    afterNextPaint(() => (loadNext === undefined ? build() : whenIdle(() => void loadNext().then(build, build), NEXT_CODE_MOMENT)));
  }, [navigator, nextScreen, loadNext]);

  useLayoutEffect(() => {
    const finish = handOver.current;
    state.start({
      onOpacity: (opacity) => {
        if (content.current) content.current.style.opacity = String(opacity);
      },
      onFinished: finish,
      reducedMotion: prefersReducedMotion(),
    });
    return () => state.dispose();
  }, [state]);

  return (
    <Box
      component="main"
      sx={{
        ...SCREEN_COLUMN,
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: theme.palette.banner,
        color: SPLASH_PALETTE.title,
      }}
    >
      <Box ref={content} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', willChange: 'opacity' }}>
        <AnimatedBook size={200} ticker={ticker} />
        <Box sx={{ height: 32 }} />
        <Typography component="h1" sx={{ color: SPLASH_PALETTE.title, fontSize: rem(40), fontWeight: 700, letterSpacing: '2px', lineHeight: 'normal' }}>
          Tarvo
        </Typography>
        <Box sx={{ height: 16 }} />
        <Typography component="p" sx={{ color: SPLASH_PALETTE.credit, fontSize: rem(16), letterSpacing: '1px', lineHeight: 'normal' }}>
          Developed and Designed by Ludrek
        </Typography>
      </Box>
    </Box>
  );
}
