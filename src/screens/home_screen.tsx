import { memo, startTransition, Suspense, useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton, { type ListItemButtonProps } from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import MenuIcon from '@mui/icons-material/Menu';
import SchoolIcon from '@mui/icons-material/School';
import TimelineIcon from '@mui/icons-material/Timeline';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import { afterNextPaint } from '../platform/after_paint';
import { useBackHandler } from '../platform/back_handler';
import { edgeSwipeOpensDrawer } from '../platform/edge_swipe';
import { whenIdle } from '../platform/idle';
import { useNavigator, useRouteShown } from '../platform/navigation';
import { useThemeService } from '../services/theme_holder';
import { CoursesScreen } from './courses_screen';
import { lazyScreen } from './lazy_screen';
import { SCREEN_COLUMN } from '../widgets/screen_column';
import { rem } from '../widgets/text_size';
import { useRipple } from '../widgets/use_ripple';
import { HOME_PALETTE } from './home_palette';
import { BuiltInTurn, useStepsBeforeShown } from '../widgets/use_steps_before_shown';
import { StylesWrittenInIdle } from '../widgets/styles_written_in_idle';

const progressScreen = lazyScreen<Record<string, never>>(() =>
  import('./progress_screen').then((m) => m.ProgressScreen),
);
// From the same code as the screen: loading it costs nothing once the screen's code is in.
const progressScreenStyles = lazyScreen<Record<string, never>>(() =>
  import('./progress_screen').then((m) => m.ProgressScreenStyles),
);

const DRAWER_WIDTH = 304;
const PROGRESS_PRELOAD = { needsMs: 40, timeoutMs: 5000 } as const;

/** The screen the user lives on: the app bar, the courses, and the drawer. */
export function HomeScreen(): ReactNode {
  // Built ahead during the splash, its style rules are written between the splash's frames.
  return (
    <StylesWrittenInIdle>
      <HomeScreenParts />
    </StylesWrittenInIdle>
  );
}

function HomeScreenParts(): ReactNode {
  // Listening is the point: every theme notification rebuilds the whole screen.
  useThemeService();
  const navigator = useNavigator();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Fixed for the run: a tab does not become an installed app.
  const [swipeToOpen] = useState(edgeSwipeOpensDrawer);
  const menuButton = useRef<HTMLButtonElement>(null);
  const titleId = useId();

  // One element for the screen built ahead and the screen then shown.
  const [progressElement] = useState(() => progressScreen.element({}));
  const openDrawer = useCallback(() => {
    setDrawerOpen(true);
    void progressScreen.preload();
    // Built, unseen, while the drawer slides in, so "Progress" only has to show it and read the record.
    navigator.prepare(progressElement);
  }, [navigator, progressElement]);
  // The screen built ahead is let go before the theme changes, not redrawn inside the blend's first frame.
  const beforeThemeChange = useCallback(() => navigator.unprepare(progressElement), [navigator, progressElement]);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  useBackHandler(drawerOpen, closeDrawer);

  const openProgress = useCallback(() => {
    // The entry that was tapped is hidden with the closed drawer, so the screen
    // above hands focus back to the menu button instead.
    navigator.push(progressElement, { returnFocus: menuButton.current });
    // The drawer slides out beneath the screen coming in, from that screen's
    // second frame on: closing it in this task would hold back the first.
    afterNextPaint(closeDrawer);
  }, [navigator, progressElement, closeDrawer]);

  return (
    <Box
      sx={{
        ...SCREEN_COLUMN,
        bgcolor: 'background.default',
        color: 'text.primary',
        // The drawer stays inside this screen, beneath any screen pushed above it.
        isolation: 'isolate',
      }}
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton
            ref={menuButton}
            edge="start"
            color="inherit"
            aria-label="open drawer"
            onClick={openDrawer}
            sx={{ mr: 2 }}
          >
            <MenuIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
            Tarvo
          </Typography>
        </Toolbar>
      </AppBar>
      {/* The courses in a step after the bar: the screen's first commit and the frame that lays it out were too long together. */}
      <BuiltInTurn>
        <CoursesScreen />
      </BuiltInTurn>
      <ProgressCodeOnceShown />
      {/* The drawer, kept on the page while closed, is built in a step of its own. */}
      <BuiltInTurn>
        <HomeDrawer
          open={drawerOpen}
          swipeToOpen={swipeToOpen}
          titleId={titleId}
          onOpen={openDrawer}
          onClose={closeDrawer}
          onProgress={openProgress}
          onTheme={beforeThemeChange}
        />
      </BuiltInTurn>
    </Box>
  );
}

interface HomeDrawerProps {
  open: boolean;
  swipeToOpen: boolean;
  titleId: string;
  onOpen: () => void;
  onClose: () => void;
  onProgress: () => void;
  onTheme: () => void;
}

/**
 * The drawer, and built ahead in steps after its own: its contents (together they take too long
 * for one), then the strip along the edge that a swipe opens it from. MUI draws that strip in a
 * second render of its own, which ran the drawer's first effects, a forced layout among them, in
 * the very task of the drawer's commit: a frame of the splash went by.
 */
function HomeDrawer(props: HomeDrawerProps): ReactNode {
  const built = useStepsBeforeShown(2, useRouteShown());
  return <DrawerInSteps {...props} contentsBuilt={built >= 1} swipeAreaBuilt={built >= 2} />;
}

/** Memoised: the hand-over, which shows a drawer already built, must not render it again. */
const DrawerInSteps = memo(function DrawerInSteps({
  open,
  swipeToOpen,
  titleId,
  onOpen,
  onClose,
  onProgress,
  onTheme,
  contentsBuilt,
  swipeAreaBuilt,
}: HomeDrawerProps & { contentsBuilt: boolean; swipeAreaBuilt: boolean }): ReactNode {
  return (
    <SwipeableDrawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      disableSwipeToOpen={!swipeToOpen || !swipeAreaBuilt}
      ModalProps={{ disablePortal: true, disableScrollLock: true }}
      slotProps={{
        paper: { 'aria-labelledby': titleId },
        // Left to the browser, a drag in from the edge is its own back gesture and leaves the app.
        swipeArea: { style: { touchAction: 'none' } },
      }}
    >
      {contentsBuilt && <DrawerContents titleId={titleId} onCourses={onClose} onProgress={onProgress} onTheme={onTheme} />}
    </SwipeableDrawer>
  );
});

/**
 * "Progress" finds its code there: read in once home is on screen and a long idle moment says
 * nothing is animating (frames leave only short ones), and again as the drawer opens if that
 * moment has not come yet; then, from another such moment, the screen's style rules are written,
 * as a transition: React builds it in slices of a few milliseconds, so a tap that comes meanwhile
 * waits for one slice, not for the whole (some 60 ms at 4×, bench/scenarios/35_card_tap.mjs).
 * A part of its own, so the hand-over that shows home renders only it, not the bar and the drawer.
 */
function ProgressCodeOnceShown(): ReactNode {
  const shown = useRouteShown();
  const mode = useTheme().palette.mode;
  const modeNow = useRef(mode);
  useEffect(() => {
    modeNow.current = mode;
  }, [mode]);
  // The theme the rules were written in. Under another, the part is let go rather than
  // redrawn: its new rules would be written in the very tap that changes the theme, as
  // its blend begins, and the rules already written stay on the page anyway.
  const [writtenFor, setWrittenFor] = useState<string | null>(null);
  useEffect(() => {
    if (!shown || writtenFor !== null) return;
    let live = true;
    let cancel = whenIdle(() => {
      void progressScreen
        .preload()
        .then(() => progressScreenStyles.preload())
        .then(() => {
          // Then its style rules: see `ProgressScreenStyles`.
          if (live) cancel = whenIdle(() => startTransition(() => setWrittenFor(modeNow.current)), PROGRESS_PRELOAD);
        });
    }, PROGRESS_PRELOAD);
    return () => {
      live = false;
      cancel();
    };
  }, [shown, writtenFor]);
  // And the record, once the code is in: see `readRecordAhead`.
  useEffect(() => {
    if (!shown) return;
    let live = true;
    let stop = (): void => {};
    const cancel = whenIdle(() => {
      void progressScreen
        .preload()
        .then(() => import('./progress_screen'))
        .then(
          (code) => {
            if (live) stop = code.readRecordAhead();
          },
          () => {
            // No code, no screen to read for: the tap that opens it reports the failure.
          },
        );
    }, PROGRESS_PRELOAD);
    return () => {
      live = false;
      cancel();
      stop();
    };
  }, [shown]);
  return writtenFor === mode ? <Suspense fallback={null}>{progressScreenStyles.element({})}</Suspense> : null;
}

interface DrawerContentsProps {
  titleId: string;
  onCourses: () => void;
  onProgress: () => void;
  /** Told as the theme tile is tapped, before the theme changes. */
  onTheme: () => void;
}

function DrawerContents({ titleId, onCourses, onProgress, onTheme }: DrawerContentsProps): ReactNode {
  const theme = useTheme();
  return (
    <Box
      component="nav"
      aria-labelledby={titleId}
      sx={{ width: DRAWER_WIDTH, maxWidth: 'calc(100vw - 56px)', height: '100%', overflowY: 'auto' }}
    >
      <Box
        sx={{
          // At least as tall as designed; taller when a larger text size needs it.
          minHeight: 160,
          mb: 1,
          pt: 2,
          px: 2,
          pb: 1,
          borderBottom: 1,
          borderColor: 'divider',
          bgcolor: theme.palette.banner,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '10px',
        }}
      >
        <SchoolIcon sx={{ fontSize: 60, color: HOME_PALETTE.drawerHeader }} />
        <Typography id={titleId} sx={{ color: HOME_PALETTE.drawerHeader, fontSize: rem(24), fontWeight: 700 }}>
          Tarvo
        </Typography>
      </Box>
      <List disablePadding>
        <ListItem disablePadding>
          <DrawerButton aria-current="page" onClick={onCourses}>
            <ListItemIcon>
              <SchoolIcon />
            </ListItemIcon>
            <ListItemText primary="Courses" />
          </DrawerButton>
        </ListItem>
        <ListItem disablePadding>
          <DrawerButton onClick={onProgress}>
            <ListItemIcon>
              <TimelineIcon />
            </ListItemIcon>
            <ListItemText primary="Progress" />
          </DrawerButton>
        </ListItem>
      </List>
      <Divider />
      {/* The switch is no destination, so it stands in a list of its own. */}
      <List disablePadding>
        <ThemeTile onTap={onTheme} />
      </List>
    </Box>
  );
}

/**
 * One of the drawer's entries. Its ripple is drawn by the browser alone: MUI's
 * renders on the press and on the lift, and writes its styles on the first,
 * all in the moments before "Progress" opens its screen.
 */
function DrawerButton(props: Omit<ListItemButtonProps, 'disableRipple' | 'sx'>): ReactNode {
  const withRipple = useRipple<HTMLDivElement>(true);
  // Clipped, as the ripple needs.
  return <ListItemButton ref={withRipple} disableRipple sx={{ overflow: 'hidden' }} {...props} />;
}

/**
 * Light or dark, and the switch between them. Memoised and fed by its own
 * listener, it is drawn only from theme notifications, so it shows a mode only
 * once the service has stored and announced it.
 */
const ThemeTile = memo(function ThemeTile({ onTap }: { onTap: () => void }): ReactNode {
  const themeService = useThemeService();
  const dark = themeService.isDarkMode;
  return (
    <ListItem disablePadding>
      <DrawerButton
        onClick={() => {
          onTap();
          void themeService.toggleTheme();
        }}
      >
        <ListItemIcon>{dark ? <DarkModeIcon /> : <LightModeIcon />}</ListItemIcon>
        <ListItemText primary={dark ? 'Light Mode' : 'Dark Mode'} />
      </DrawerButton>
    </ListItem>
  );
});
