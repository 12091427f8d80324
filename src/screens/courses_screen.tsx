import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type CSSProperties,
  type RefObject,
  type ReactNode,
} from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useForkRef } from '@mui/material/utils';
import QuizIcon from '@mui/icons-material/Quiz';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import { useContrast } from '../platform/media_preference';
import { useNavigator, useRouteShown } from '../platform/navigation';
import { BuiltOnPress } from '../platform/built_on_press';
import type { CardEntryAnimation } from './courses_animation';
import { FAB_MARGIN, fabClearance, gridColumnsForWidth } from './courses_layout';
import { subjectCardColours, type SubjectCardColours } from './courses_palette';
import { _CoursesScreenState, defaultCoursesSeams, type CoursesSeams } from './courses_state';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import type { SubjectEntry } from './subject_catalogue';
import type { QuizScreen } from './quiz/quiz_screen';
import { centredColumnInset, SCREEN_COLUMN, WIDE_SCREEN } from '../widgets/screen_column';
import { afterNextPaint } from '../platform/after_paint';
import { subscribeToWindowWidth, windowWidth } from '../platform/window_width';
import { whenIdle } from '../platform/idle';
import { rem } from '../widgets/text_size';
import { BuiltInTurn, useStepsBeforeShown } from '../widgets/use_steps_before_shown';
import { useRipple } from '../widgets/use_ripple';
import { useLiftActivation } from '../widgets/use_lift_activation';

export type QuizProps = ComponentProps<typeof QuizScreen>;

/** The clock, frame ticker, motion preference and quiz screen the courses screen runs on. */
export interface CoursesScreenSeams extends CoursesSeams {
  readonly quizScreen: LazyScreen<QuizProps>;
}

export const CoursesSeamsContext = createContext<CoursesScreenSeams>({
  ...defaultCoursesSeams,
  // The quiz screen brings the question banks; they load only once the grid has settled.
  quizScreen: lazyScreen<QuizProps>(() => import('./quiz/quiz_screen').then((m) => m.QuizScreen)),
});

/** The idle time asked for starting to read in the quiz's code. */
const QUIZ_CODE_IDLE_MS = 10;

/** The grid's foot, as the floating button last measured asks (its usual 48 until then). */
const CLEARANCE_VARIABLE = '--courses-fab-clearance';
const USUAL_CLEARANCE = fabClearance(48);
const clearance = `var(${CLEARANCE_VARIABLE})`;
/** The screen starts with the foot the usual button needs, so a button of that size changes nothing. */
const usualClearance: CSSProperties = { [CLEARANCE_VARIABLE as string]: `${USUAL_CLEARANCE}px` };

/**
 * Keeps the grid's foot as tall as the floating button needs: with large text
 * the button grows, and a fixed foot would leave the last row under it.
 */
function useFabClearance(screen: RefObject<HTMLElement | null>, fab: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const screenElement = screen.current;
    const fabElement = fab.current;
    if (screenElement === null || fabElement === null) return;
    // Written straight to the page, and only when it changes: a change of the button's size
    // needs no render, and a write restyles the whole screen, cards and all.
    let written = USUAL_CLEARANCE;
    const measure = (): void => {
      const next = fabClearance(fabElement.getBoundingClientRect().height);
      if (next === written) return;
      written = next;
      screenElement.style.setProperty(CLEARANCE_VARIABLE, `${next}px`);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first report comes once the page is laid out anyway; measured here,
    // the whole screen would be laid out for it in this task, as it is built ahead.
    const observer = new ResizeObserver(measure);
    observer.observe(fabElement);
    return () => observer.disconnect();
  }, [screen, fab]);
}

/** On a wide screen the grid keeps its three columns at most this wide, centred; the header and the button line up with it. */
const GRID_MAX_WIDTH = 960;
const wideColumn = { [WIDE_SCREEN]: { px: centredColumnInset(GRID_MAX_WIDTH) } } as const;

/** The grid of subjects and "Start Random Quiz"; the body of the home screen. */
export function CoursesScreen(): ReactNode {
  const seams = useContext(CoursesSeamsContext);
  const navigator = useNavigator();
  // The seams are read once, with the state: a new context value later must not restart the entry.
  const [{ state, quizScreen }] = useState(() => ({
    state: new _CoursesScreenState(seams),
    quizScreen: seams.quizScreen,
  }));
  const columns = gridColumnsForWidth(useSyncExternalStore(subscribeToWindowWidth, windowWidth, windowWidth));
  const screenRef = useRef<HTMLElement>(null);

  useEffect(() => () => state.dispose(), [state]);

  const [quizOnPress] = useState(
    () => new BuiltOnPress(navigator, (entry: SubjectEntry) => quizScreen.element({ subject: entry.name, color: entry.color })),
  );
  // Card and random button open the quiz the same way, from an entry.
  const openQuiz = useCallback(
    (entry: SubjectEntry, returnFocus?: HTMLElement) => navigator.push(quizOnPress.take(entry), { returnFocus }),
    [navigator, quizOnPress],
  );
  const openRandom = useCallback((returnFocus?: HTMLElement) => openQuiz(state.randomSubject(), returnFocus), [openQuiz, state]);

  return (
    <Box
      ref={screenRef}
      component="main"
      style={usualClearance}
      sx={{
        ...SCREEN_COLUMN,
        position: 'relative',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <AppBar position="static">
        <Toolbar>
          <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
            Courses
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography component="h3" variant="h5" sx={{ fontWeight: 700, p: 2, ...wideColumn }}>
        Available Subjects
      </Typography>
      <SubjectGrid state={state} quizScreen={quizScreen} columns={columns} onOpen={openQuiz} quizOnPress={quizOnPress} />
      {/* Built ahead in a step of its own: with the bars, its style rules took too long for one. */}
      <BuiltInTurn>
        <RandomQuizButton screen={screenRef} onClick={openRandom} />
      </BuiltInTurn>
    </Box>
  );
}

/** "Start Random Quiz", floating over the grid's foot, which it keeps clear for itself. */
function RandomQuizButton({ screen, onClick }: { screen: RefObject<HTMLElement | null>; onClick: (returnFocus?: HTMLElement) => void }): ReactNode {
  const fabRef = useRef<HTMLButtonElement>(null);
  useFabClearance(screen, fabRef);
  // On the lift, as the cards are.
  const fabWithRipple = useRipple<HTMLButtonElement>(true, useForkRef(fabRef, useLiftActivation(onClick)));
  return (
    <Fab
      ref={fabWithRipple}
      // As on the cards: MUI's ripple would render, and on the first press write its styles, as the quiz opens.
      disableRipple
      variant="extended"
      color="primary"
      onClick={() => onClick()}
      sx={{
        position: 'absolute',
        // The ripple stays inside it.
        overflow: 'hidden',
        right: FAB_MARGIN,
        bottom: FAB_MARGIN,
        [WIDE_SCREEN]: { right: centredColumnInset(GRID_MAX_WIDTH) },
      }}
    >
      <QuizIcon sx={{ mr: 1 }} />
      Start Random Quiz
    </Fab>
  );
}

interface SubjectGridProps {
  state: _CoursesScreenState;
  quizScreen: LazyScreen<QuizProps>;
  columns: number;
  onOpen: (entry: SubjectEntry, returnFocus?: HTMLElement) => void;
  quizOnPress: BuiltOnPress<SubjectEntry>;
}

/**
 * The cards, built ahead a card at a time while the screen is unseen; they grow in once it is shown.
 * The one part of the screen that follows whether it is shown, so the hand-over that shows it
 * renders this list alone, not the bars and the button around it.
 */
function SubjectGrid({ state, quizScreen, columns, onOpen, quizOnPress }: SubjectGridProps): ReactNode {
  const shown = useRouteShown();
  const cardsBuilt = useStepsBeforeShown(state._subjects.length, shown);
  // A card may be tapped from the grid's first frame on, so the quiz's code is read in
  // while the screen is still built ahead, in an idle moment once its first card is:
  // waiting for the last one let a slow splash hand over first, and a card tapped
  // during the entry then waited for the code.
  const started = cardsBuilt > 0;
  useEffect(() => {
    if (shown || !started) return;
    return whenIdle(() => void quizScreen.preload(), { needsMs: QUIZ_CODE_IDLE_MS });
  }, [quizScreen, shown, started]);
  useEffect(() => {
    if (!shown) return;
    // Shown without being built ahead, the quiz's code is read in once the last card's
    // frame is painted: reading it in that frame would hold it up.
    state.initState(() => afterNextPaint(() => void quizScreen.preload()));
  }, [state, quizScreen, shown]);

  return (
    <Box
      component="ul"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        m: 0,
        p: 2,
        pb: clearance,
        listStyle: 'none',
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: '12px',
        alignContent: 'start',
        // A card reached from the keyboard scrolls clear of the floating button, its shadow in view.
        scrollPaddingTop: '8px',
        scrollPaddingBottom: clearance,
        ...wideColumn,
      }}
    >
      {state._subjects.slice(0, cardsBuilt).map((entry, index) => (
        <SubjectCard key={entry.name} entry={entry} index={index} animation={state.cards} onOpen={onOpen} quizOnPress={quizOnPress} />
      ))}
    </Box>
  );
}

interface SubjectCardProps {
  entry: SubjectEntry;
  index: number;
  animation: CardEntryAnimation;
  onOpen: (entry: SubjectEntry, returnFocus?: HTMLElement) => void;
  quizOnPress: BuiltOnPress<SubjectEntry>;
}

const SubjectCard = memo(function SubjectCard({ entry, index, animation, onOpen, quizOnPress }: SubjectCardProps): ReactNode {
  const nameId = useId();
  const captionId = useId();
  const startId = useId();
  const { name, icon: Icon, color, quizCount } = entry;
  const theme = useTheme();
  const colours = subjectCardColours(color, theme.palette.background.default, theme.palette.mode, useContrast());
  // The scale lives on the list item, outside React's styles, so frames can write it freely.
  const scaled = useCallback((item: HTMLLIElement | null) => (item ? animation.attach(index, item) : undefined), [animation, index]);
  // From the lift, the card is not focused by the tap: focus still comes back to it.
  const open = useCallback((card?: HTMLElement) => onOpen(entry, card), [onOpen, entry]);
  // While the finger is down, its quiz is built unseen: the lift then only shows it.
  const press = useMemo(() => ({ press: () => quizOnPress.press(entry), abandon: () => quizOnPress.abandon() }), [quizOnPress, entry]);
  // Kept: bench/scenarios/35_card_tap.mjs, a card tapped as the grid appears or just after a load paints its quiz about 20 ms sooner at 4×.
  const withRipple = useRipple<HTMLButtonElement>(true, useLiftActivation(open, press));

  return (
    // Three wide to two high; taller, with the rest of its row, when a larger text size needs it.
    <Box component="li" ref={scaled} sx={{ width: '100%', minWidth: 0, aspectRatio: '3 / 2', alignSelf: 'stretch' }}>
      <Card sx={subjectCardSx} style={colourProperties(colours)}>
        <CardActionArea
          ref={withRipple}
          // The ripple is drawn by the browser alone: MUI's would render, and on the first press write its styles, as the quiz opens.
          disableRipple
          aria-labelledby={`${nameId} ${captionId} ${startId}`}
          onClick={() => open()}
          sx={actionAreaSx}
        >
          <Box component="span" sx={nameRowSx}>
            <Icon sx={iconSx} />
            <Typography id={nameId} component="span" sx={nameSx}>
              {name}
            </Typography>
          </Box>
          {/* The spaces draw nothing in the card's column; they keep its words apart for tools that
              read the text run together, so the name holds every word the card shows (voice control). */}{' '}
          <Box component="span" sx={{ flex: 1 }} />
          <Typography id={captionId} component="span" sx={captionSx}>
            {quizCount}
          </Typography>{' '}
          <Box component="span" sx={chipSx}>
            <Typography id={startId} component="span" sx={startSx}>
              Start
            </Typography>
            <ArrowForwardRoundedIcon sx={arrowSx} />
          </Box>
        </CardActionArea>
      </Card>
    </Box>
  );
});

/**
 * The subject's own colours, as custom properties of its card that the card's
 * styles read: the thirteen cards then share one set of style rules, where
 * colours written into each card's styles made a set per card, about a third
 * of the home screen's rules, all written while the splash runs.
 */
const colourProperties = (colours: SubjectCardColours): CSSProperties =>
  ({
    '--subject-fill': colours.fill,
    '--subject-border': colours.border,
    '--subject-shadow': colours.shadow,
    '--subject-text': colours.text,
    '--subject-caption': colours.caption,
    '--subject-chip': colours.chipFill,
  }) as CSSProperties;

/** The subject's own colours on a see-through card, the same in both modes. */
const subjectCardSx = {
  // A column, so the pressable area fills the card however tall its row grows.
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  borderRadius: '16px',
  border: '2px solid var(--subject-border)',
  bgcolor: 'var(--subject-fill)',
  boxShadow: '0 4px 8px 0 var(--subject-shadow)',
  color: 'var(--subject-text)',
} as const;

const nameRowSx = { display: 'flex', alignItems: 'center', gap: '8px' } as const;
const iconSx = { fontSize: 24, color: 'var(--subject-text)', flexShrink: 0 } as const;
const nameSx = { flex: 1, minWidth: 0, fontSize: rem(14), fontWeight: 700, lineHeight: 1.2, color: 'var(--subject-text)', overflowWrap: 'anywhere' } as const;
const captionSx = { fontSize: rem(12), lineHeight: 1.2, color: 'var(--subject-caption)' } as const;
const chipSx = {
  mt: '8px',
  alignSelf: 'flex-end',
  display: 'inline-flex',
  alignItems: 'center',
  gap: '4px',
  px: '12px',
  py: '6px',
  borderRadius: '12px',
  bgcolor: 'var(--subject-chip)',
} as const;
const startSx = { fontSize: rem(12), fontWeight: 700, lineHeight: rem(16), color: 'var(--subject-text)' } as const;
const arrowSx = { fontSize: 16, color: 'var(--subject-text)' } as const;

const actionAreaSx = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'flex-start',
  textAlign: 'left',
  p: '12px',
  // Inside the card's border, so the focus ring's corners follow the card's.
  borderRadius: '14px',
  // The ripple stays inside it, as MUI's own does.
  overflow: 'hidden',
} as const;
