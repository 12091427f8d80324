import { useCallback, useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Snackbar from '@mui/material/Snackbar';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BookIcon from '@mui/icons-material/Book';
import CategoryIcon from '@mui/icons-material/Category';
// Material's delete_outline: the outlined trash can.
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import TimerIcon from '@mui/icons-material/Timer';
import type { QuizAttempt } from '../models/quiz_attempt';
import { whenIdle } from '../platform/idle';
import { useContrast } from '../platform/media_preference';
import { useNavigator, useRouteShown } from '../platform/navigation';
import { ScreenBoundary } from '../platform/screen_boundary';
import { progressService } from '../services/progress_service';
import { noAttemptsProgress, overallProgressOf, type OverallProgress } from '../services/progress_statistics';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { settledFuture, useFuture } from '../widgets/use_future';
import { ActivityList, ActivityListStyles } from './activity_list';
import { ClearConfirmationDialog, useConfirmation } from './clear_progress_dialog';
import { overallBarFraction, overallPercentageText, statistics } from './progress_format';
import { progressPalette, type ProgressPalette } from './progress_palette';
import { rem } from '../widgets/text_size';
import { CENTRED_SNACK_BAR, centredColumnInset, SCREEN_COLUMN, WIDE_SCREEN } from '../widgets/screen_column';
import { ScreenFailed } from '../widgets/screen_failed';

const EMPTY_MESSAGE = 'No quiz attempts yet. Complete some quizzes to see your progress!';
const SNACK_BAR_MS = 4000;
/** On a wide screen the page's content stands in a centred column this wide at most. */
const COLUMN_MAX_WIDTH = 720;
/**
 * The moment a screen built ahead, unseen, reads and draws the record: a long
 * idle one, which the drawer's slide (the screen is built as it starts) does
 * not leave.
 */
const UNSEEN_READ = { needsMs: 40, timeoutMs: 5000 } as const;

/*
 * The screen's styles, shared by the screen and by `ProgressScreenStyles`: the
 * same styles give the same style rules, so those written ahead are not
 * written again when the screen opens.
 */
const SCREEN_SX = { ...SCREEN_COLUMN, bgcolor: 'background.default', color: 'text.primary' } as const;
const BACK_SX = { mr: 1 } as const;
const TITLE_SX = { flex: 1, fontSize: rem(20), fontWeight: 700 } as const;
const BODY_SX = { p: 2, textAlign: 'left', [WIDE_SCREEN]: { px: centredColumnInset(COLUMN_MAX_WIDTH) } } as const;
const HEADING_SX = { fontSize: rem(20), fontWeight: 700 } as const;
const SNACK_BAR_SX = { [WIDE_SCREEN]: CENTRED_SNACK_BAR } as const;
const EMPTY_BOX_SX = { p: 2, textAlign: 'center' } as const;
const emptyTextSx = (palette: ProgressPalette) => ({ color: palette.greyText, fontSize: rem(16) }) as const;
const overallBarSx = (palette: ProgressPalette) =>
  ({
    height: 10,
    borderRadius: '5px',
    bgcolor: palette.blueTint,
    // The bar shows the figure as it is; it does not grow into place.
    '& .MuiLinearProgress-bar': { transition: 'none', ...(palette.barFill === null ? {} : { bgcolor: palette.barFill }) },
  }) as const;

/** One build's two results. Both come from one read and one decoding of the record. */
interface Build {
  readonly attempts: PromiseLike<QuizAttempt[]>;
  readonly overall: PromiseLike<OverallProgress>;
}

/** A result whose work starts when it is first waited on: by a section's effect, never in a render. */
function onFirstWait<T>(start: () => Promise<T>): PromiseLike<T> {
  let started: Promise<T> | null = null;
  return {
    then(done, failed) {
      started ??= start();
      return started.then(done, failed);
    },
  };
}

/**
 * `future`'s value through `map`, handed over in the same turn as `future`'s
 * own: the sections fed by the two are drawn in one pass, not one after the
 * other. `map` must not throw.
 */
function alongside<T, U>(future: PromiseLike<T>, map: (value: T) => U): PromiseLike<U> {
  return {
    then<A = U, B = never>(
      done?: ((value: U) => A | PromiseLike<A>) | null,
      failed?: ((reason: unknown) => B | PromiseLike<B>) | null,
    ): PromiseLike<A | B> {
      return future.then((value) => {
        const mapped = map(value);
        // Without `done`, the value passes through as a promise's would.
        return done ? done(mapped) : (mapped as unknown as A);
      }, failed);
    },
  };
}

/**
 * Makes a build without reading anything yet: React may make it twice (a state
 * initialiser), and the store is read only once a section waits on it.
 */
function newBuild(): Build {
  const attempts = onFirstWait(() => progressService.getQuizAttempts());
  return { attempts, overall: alongside(attempts, overallProgressOf) };
}

/** A build of a record already read, drawn at once. */
function builtFrom(attempts: QuizAttempt[]): Build {
  return { attempts: settledFuture(attempts), overall: settledFuture(overallProgressOf(attempts)) };
}

/**
 * Whether two reads found the same record. The service hands out the same
 * attempt for a stored text it has decoded before, so a record unchanged
 * since is told in one pass, without comparing any fields.
 */
function sameRecord(before: readonly QuizAttempt[], now: readonly QuizAttempt[]): boolean {
  return before.length === now.length && before.every((attempt, i) => attempt === now[i]);
}

/**
 * Built ahead, unseen (as the drawer opens), the screen reads and draws the
 * record in the first long idle moment, so that "Progress" only has to show
 * it; true from then on.
 */
function useDrawnUnseen(shown: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (shown || drawn) return;
    return whenIdle(() => setDrawn(true), UNSEEN_READ);
  }, [shown, drawn]);
  return drawn;
}

/**
 * A record drawn unseen may have changed before the screen is shown (a save
 * in another tab, or in this one while the screen waited): as it comes in it
 * is read again, and, if it differs, drawn again before the frame that shows
 * it. An unchanged record changes nothing.
 */
function useCheckedAsShown(shown: boolean, drawnUnseen: boolean, build: Build, setBuild: (build: Build) => void): void {
  useEffect(() => {
    if (!shown || !drawnUnseen) return;
    let live = true;
    void Promise.all([build.attempts, progressService.getQuizAttempts()]).then(
      ([before, now]) => {
        if (live && !sameRecord(before, now)) flushSync(() => setBuild(builtFrom(now)));
      },
      () => {
        // One of the reads failed: the screen reads the record afresh, and shows what that finds.
        if (live) setBuild(newBuild());
      },
    );
    return () => {
      live = false;
    };
    // Once, as the screen comes in: a build made later (a refresh, a clearing) reads the store itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
}

/**
 * The record of finished quizzes: the overall card, every attempt newest
 * first, a pull to load both again, and clearing after a confirmation. It
 * keeps no data of its own; each build reads the store afresh.
 */
export function ProgressScreen(): ReactNode {
  const navigator = useNavigator();
  const palette = progressPalette(useTheme().palette.mode, useContrast());
  const titleId = useId();
  const headingId = useId();
  const [build, setBuild] = useState(newBuild);
  const rebuild = useCallback(() => setBuild(newBuild()), []);
  const shown = useRouteShown();
  const drawnUnseen = useDrawnUnseen(shown);
  useCheckedAsShown(shown, drawnUnseen, build, setBuild);
  const readable = shown || drawnUnseen;
  // Counts the clearings: the record is drawn afresh after one, even if drawing it had failed.
  const [cleared, setCleared] = useState(0);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirmation = useConfirmation();
  const [snackBar, setSnackBar] = useState({ shown: 0, open: false });

  const _showClearConfirmationDialog = async (): Promise<void> => {
    const answer = await confirmation.ask();
    if (answer !== true) return;
    try {
      await progressService.clearProgress();
    } catch {
      // The store refused: the record stays as it was, and so does the page.
      return;
    }
    if (!mounted.current) return;
    rebuild();
    setCleared((n) => n + 1);
    setSnackBar((s) => ({ shown: s.shown + 1, open: true }));
  };

  return (
    <Box sx={SCREEN_SX}>
      <AppBar position="static" elevation={4}>
        <Toolbar>
          <Tooltip title="Back">
            <IconButton edge="start" color="inherit" onClick={navigator.pop} sx={BACK_SX}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          {/* Bold, so white on the app's blue reads as large text. */}
          <Typography id={titleId} component="h1" sx={TITLE_SX}>
            My Progress
          </Typography>
          <Tooltip title="Clear Progress Data">
            <IconButton
              edge="end"
              color="inherit"
              onClick={() => void _showClearConfirmationDialog()}
            >
              <DeleteOutlineIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {/* A record that cannot be drawn leaves the app bar, and with it Clear, in place. */}
      <ScreenBoundary key={`record ${cleared}`} fallback={() => <ScreenFailed action={{ label: 'Back', run: navigator.pop }} />}>
        <PullToRefresh onRefresh={rebuild} scrollViewProps={{ component: 'main', 'aria-labelledby': titleId }}>
          <Box sx={BODY_SX}>
            <OverallSection future={readable ? build.overall : notYet} palette={palette} />
            <Box sx={{ height: 24, flexShrink: 0 }} />
            <Typography id={headingId} component="h2" sx={HEADING_SX}>
              Recent Activity
            </Typography>
            <Box sx={{ height: 16, flexShrink: 0 }} />
            <ActivitySection future={readable ? build.attempts : notYet} palette={palette} headingId={headingId} />
          </Box>
        </PullToRefresh>
      </ScreenBoundary>
      <ClearConfirmationDialog open={confirmation.open} onAnswer={confirmation.answer} palette={palette} />
      <Snackbar
        key={snackBar.shown}
        open={snackBar.open}
        autoHideDuration={SNACK_BAR_MS}
        onClose={(_event, reason) => {
          // A tap elsewhere on the page leaves it up for its full time.
          if (reason !== 'clickaway') setSnackBar((s) => ({ ...s, open: false }));
        }}
        message="Progress data cleared successfully"
        sx={SNACK_BAR_SX}
      />
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ display: 'flex', justifyContent: 'center' }}>{children}</Box>;
}

/** A section still waiting for the record. */
function Loading({ label }: { label: string }): ReactNode {
  return (
    <Centered>
      <CircularProgress aria-label={label} />
    </Centered>
  );
}

/** What a section of a screen built ahead, unseen, waits on until the record may be read (`useDrawnUnseen`). */
const notYet: PromiseLike<never> = { then: () => notYet };

function OverallSection({ future, palette }: { future: PromiseLike<OverallProgress>; palette: ProgressPalette }): ReactNode {
  const shown = useRouteShown();
  const snapshot = useFuture(future);
  if (snapshot.state === 'waiting') {
    // Unseen, nothing: a spinner there would animate out of sight on every frame.
    return shown ? <Loading label="Loading overall progress" /> : null;
  }
  return _buildOverallProgress(snapshot.state === 'done' ? snapshot.data : noAttemptsProgress, palette);
}

function ActivitySection({
  future,
  palette,
  headingId,
}: {
  future: PromiseLike<QuizAttempt[]>;
  palette: ProgressPalette;
  headingId: string;
}): ReactNode {
  const shown = useRouteShown();
  const snapshot = useFuture(future);
  if (snapshot.state === 'waiting') {
    return shown ? <Loading label="Loading recent activity" /> : null;
  }
  if (snapshot.state === 'failed' || snapshot.data.length === 0) {
    return (
      <Box sx={EMPTY_BOX_SX}>
        <Typography sx={emptyTextSx(palette)}>{EMPTY_MESSAGE}</Typography>
      </Box>
    );
  }
  return _buildActivityList(snapshot.data, palette, headingId);
}

const STAT_ICONS: Record<'Courses' | 'Hours' | 'Subjects', SvgIconComponent> = {
  Courses: BookIcon,
  Hours: TimerIcon,
  Subjects: CategoryIcon,
};

function _buildOverallProgress(progress: OverallProgress, palette: ProgressPalette): ReactNode {
  return (
    <Card>
      <Box sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 2 }}>
          <Typography component="h2" sx={{ fontSize: rem(18), fontWeight: 700 }}>
            Overall Progress
          </Typography>
          <Typography sx={{ color: palette.blueText, fontSize: rem(18), fontWeight: 700 }}>{overallPercentageText(progress)}</Typography>
        </Box>
        <Box sx={{ height: 16 }} />
        <LinearProgress
          variant="determinate"
          value={overallBarFraction(progress) * 100}
          aria-label="Overall Progress"
          aria-valuetext={overallPercentageText(progress)}
          sx={overallBarSx(palette)}
        />
        <Box sx={{ height: 16 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
          {statistics(progress).map(({ label, value }) => (
            <Box key={label}>{_buildStatItem(label, value, STAT_ICONS[label], palette)}</Box>
          ))}
        </Box>
      </Box>
    </Card>
  );
}

/** Clipped off screen but read aloud: it turns a figure and its label into one phrase. */
const spokenOnly: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

function _buildStatItem(label: string, value: string, Icon: SvgIconComponent, palette: ProgressPalette): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Icon sx={{ color: palette.blue }} />
      <Box sx={{ height: 8 }} />
      {/* Read as one phrase, "Courses: 3"; the figure and label as drawn are not read on their own. */}
      <Typography sx={{ fontSize: rem(16), fontWeight: 700 }}>
        <span aria-hidden>{value}</span>
        <span style={spokenOnly}>{`${label}: ${value}`}</span>
      </Typography>
      <Typography aria-hidden sx={{ color: palette.greyText, fontSize: rem(12) }}>
        {label}
      </Typography>
    </Box>
  );
}

function _buildActivityList(attempts: readonly QuizAttempt[], palette: ProgressPalette, headingId: string): ReactNode {
  return <ActivityList attempts={attempts} palette={palette} labelledBy={headingId} />;
}

/**
 * Starts decoding the stored record in idle moments (`ProgressService.readAhead`),
 * for home to call once this screen's code is in: reached through it, the
 * service's code stays out of home's. Returns what stops it.
 */
export function readRecordAhead(): () => void {
  return progressService.readAhead();
}

const noRefresh = (): void => {};

/**
 * The screen's style rules without the screen: its parts drawn bare, with no
 * text, inside a hidden element (out of sight, of the tab order and of what a
 * screen reader reads). Drawn once while home is idle, it writes the rules the
 * screen's first build would otherwise write as "Progress" is tapped. A rule
 * under `@media`, `@container` or `@keyframes` written then makes the browser
 * restyle every element on the page in that tap; written here, it costs an
 * idle moment instead.
 */
export function ProgressScreenStyles(): ReactNode {
  const palette = progressPalette(useTheme().palette.mode, useContrast());
  return (
    <div hidden>
      <Box sx={SCREEN_SX}>
        <AppBar position="static" elevation={4}>
          <Toolbar>
            <IconButton edge="start" color="inherit" tabIndex={-1} sx={BACK_SX} />
            <Typography component="span" sx={TITLE_SX} />
            <IconButton edge="end" color="inherit" tabIndex={-1} />
          </Toolbar>
        </AppBar>
        <PullToRefresh onRefresh={noRefresh}>
          <Box sx={BODY_SX}>
            <Centered>
              <CircularProgress />
            </Centered>
            <Typography component="span" sx={HEADING_SX} />
            <Card>
              <LinearProgress variant="determinate" value={0} sx={overallBarSx(palette)} />
            </Card>
            <Box sx={EMPTY_BOX_SX}>
              <Typography component="span" sx={emptyTextSx(palette)} />
            </Box>
            <ActivityListStyles palette={palette} />
          </Box>
        </PullToRefresh>
      </Box>
      <ClearConfirmationDialog open={false} onAnswer={noRefresh} palette={palette} />
    </div>
  );
}
