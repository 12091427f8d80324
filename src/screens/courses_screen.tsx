import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useId,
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
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import QuizIcon from '@mui/icons-material/Quiz';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import { useNavigator, useRouteShown } from '../platform/navigation';
import type { CardEntryAnimation } from './courses_animation';
import { FAB_MARGIN, fabClearance, gridColumnsForWidth } from './courses_layout';
import { _CoursesScreenState, defaultCoursesSeams, type CoursesSeams } from './courses_state';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import type { SubjectEntry } from './subject_catalogue';
import type { QuizScreen } from './quiz/quiz_screen';
import { SCREEN_COLUMN } from '../widgets/screen_column';
import { afterNextPaint } from '../platform/after_paint';
import { useStepsBeforeShown } from '../widgets/use_steps_before_shown';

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

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const windowWidth = (): number => window.innerWidth;

/** The grid's foot, as the floating button last measured asks (its usual 48 until then). */
const CLEARANCE_VARIABLE = '--courses-fab-clearance';
const clearance = `var(${CLEARANCE_VARIABLE}, ${fabClearance(48)}px)`;

/**
 * Keeps the grid's foot as tall as the floating button needs: with large text
 * the button grows, and a fixed foot would leave the last row under it.
 */
function useFabClearance(screen: RefObject<HTMLElement | null>, fab: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const screenElement = screen.current;
    const fabElement = fab.current;
    if (screenElement === null || fabElement === null) return;
    // Written straight to the page: a change of the button's size needs no render.
    const measure = (): void =>
      screenElement.style.setProperty(CLEARANCE_VARIABLE, `${fabClearance(fabElement.getBoundingClientRect().height)}px`);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(fabElement);
    return () => observer.disconnect();
  }, [screen, fab]);
}

/** The grid of subjects and "Start Random Quiz"; the body of the home screen. */
export function CoursesScreen(): ReactNode {
  const seams = useContext(CoursesSeamsContext);
  const navigator = useNavigator();
  // The seams are read once, with the state: a new context value later must not restart the entry.
  const [{ state, quizScreen }] = useState(() => ({
    state: new _CoursesScreenState(seams),
    quizScreen: seams.quizScreen,
  }));
  const columns = gridColumnsForWidth(useSyncExternalStore(subscribeToResize, windowWidth, windowWidth));
  const screenRef = useRef<HTMLElement>(null);
  const fabRef = useRef<HTMLButtonElement>(null);
  useFabClearance(screenRef, fabRef);

  // Built ahead, unseen, a card at a time; the cards grow in once the screen is shown.
  const shown = useRouteShown();
  const cardsBuilt = useStepsBeforeShown(state._subjects.length, shown);
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => {
    if (!shown) return;
    // The quiz's code is read in once the last card's frame is painted: reading it
    // in that frame would hold it up.
    state.initState(() => afterNextPaint(() => void quizScreen.preload()));
  }, [state, quizScreen, shown]);

  // Card and random button open the quiz the same way, from an entry.
  const openQuiz = useCallback(
    (entry: SubjectEntry) => navigator.push(quizScreen.element({ subject: entry.name, color: entry.color })),
    [navigator, quizScreen],
  );

  return (
    <Box
      ref={screenRef}
      component="main"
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
      <Typography component="h3" variant="h5" sx={{ fontWeight: 700, p: 2 }}>
        Available Subjects
      </Typography>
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
          // A card reached from the keyboard scrolls clear of the floating button and shows its whole focus ring.
          scrollPaddingTop: '8px',
          scrollPaddingBottom: clearance,
        }}
      >
        {state._subjects.slice(0, cardsBuilt).map((entry, index) => (
          <SubjectCard key={entry.name} entry={entry} index={index} animation={state.cards} onOpen={openQuiz} />
        ))}
      </Box>
      <Fab
        ref={fabRef}
        variant="extended"
        color="primary"
        onClick={() => openQuiz(state.randomSubject())}
        sx={{ position: 'absolute', right: FAB_MARGIN, bottom: FAB_MARGIN, textTransform: 'none' }}
      >
        <QuizIcon sx={{ mr: 1 }} />
        Start Random Quiz
      </Fab>
    </Box>
  );
}

interface SubjectCardProps {
  entry: SubjectEntry;
  index: number;
  animation: CardEntryAnimation;
  onOpen: (entry: SubjectEntry) => void;
}

const SubjectCard = memo(function SubjectCard({ entry, index, animation, onOpen }: SubjectCardProps): ReactNode {
  const nameId = useId();
  const captionId = useId();
  const { name, icon: Icon, color, quizCount } = entry;
  // The scale lives on the list item, outside React's styles, so frames can write it freely.
  const scaled = useCallback((item: HTMLLIElement | null) => (item ? animation.attach(index, item) : undefined), [animation, index]);

  return (
    <Box component="li" ref={scaled} style={subjectColours(color)} sx={cardItemSx}>
      <ButtonBase focusRipple aria-labelledby={`${nameId} ${captionId}`} onClick={() => onOpen(entry)} sx={cardSx}>
        <Box component="span" sx={cardRowSx}>
          <Icon sx={cardIconSx} />
          <Typography id={nameId} component="span" sx={cardNameSx}>
            {name}
          </Typography>
        </Box>
        <Box component="span" sx={{ flex: 1 }} />
        <Typography id={captionId} component="span" sx={cardCaptionSx}>
          {quizCount}
        </Typography>
        <Box component="span" sx={cardChipSx}>
          <Typography component="span" sx={cardChipTextSx}>
            Start
          </Typography>
          <ArrowForwardRoundedIcon sx={cardChipIconSx} />
        </Box>
      </ButtonBase>
    </Box>
  );
});

/**
 * A card's colours, as custom properties of its list item: the styles below
 * name them, so all thirteen cards share one set of style rules, made once,
 * rather than a set per subject (see the bench's hand-over).
 */
function subjectColours(color: string): CSSProperties {
  return {
    ['--subject' as string]: color,
    ['--subject-10' as string]: alpha(color, 0.1),
    ['--subject-20' as string]: alpha(color, 0.2),
    ['--subject-30' as string]: alpha(color, 0.3),
    ['--subject-70' as string]: alpha(color, 0.7),
  };
}

const cardItemSx = { aspectRatio: '3 / 2', minWidth: 0 } as const;
const cardSx = {
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'flex-start',
  textAlign: 'left',
  p: '12px',
  overflow: 'hidden',
  borderRadius: '16px',
  border: '2px solid var(--subject-30)',
  bgcolor: 'var(--subject-10)',
  boxShadow: '0 4px 8px 0 var(--subject-10)',
  color: 'var(--subject)',
  '&.Mui-focusVisible': (theme: Theme) => ({ outline: `2px solid ${theme.palette.text.primary}`, outlineOffset: 2 }),
} as const;
const cardRowSx = { display: 'flex', alignItems: 'center', gap: '8px' } as const;
const cardIconSx = { fontSize: 24, color: 'var(--subject)', flexShrink: 0 } as const;
const cardNameSx = { flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, lineHeight: 1.2, color: 'var(--subject)' } as const;
const cardCaptionSx = { fontSize: 12, lineHeight: 1.2, color: 'var(--subject-70)' } as const;
const cardChipSx = {
  mt: '8px',
  alignSelf: 'flex-end',
  display: 'inline-flex',
  alignItems: 'center',
  gap: '4px',
  px: '12px',
  py: '6px',
  borderRadius: '12px',
  bgcolor: 'var(--subject-20)',
} as const;
const cardChipTextSx = { fontSize: 12, fontWeight: 700, lineHeight: '16px', color: 'var(--subject)' } as const;
const cardChipIconSx = { fontSize: 16, color: 'var(--subject)' } as const;
