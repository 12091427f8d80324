import { startTransition, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorProvider } from './platform/navigation';
import { createThemeBlend } from './platform/theme_blend';
import { ThemeService } from './services/theme_service';
import { ThemeServiceHolder, useThemeService } from './services/theme_holder';
import { SplashScreen } from './screens/splash_screen';
import { lazyScreen } from './screens/lazy_screen';
import { requestPersistentStorage } from './platform/persistent_storage';
import { NoticeSnackbar } from './widgets/notice_snackbar';
import { isCodeLoadError, reloadFromNetwork } from './platform/app_recovery';
import { screenFallback } from './widgets/screen_failed';
import { startFailed } from './start_failure';
import { useContrast } from './platform/media_preference';
import { setSystemBarColour } from './platform/system_bar';
import { appBarColour } from './services/app_bar_colour';
import './fonts.css';
import './app.css';

// The home screen is needed only after the splash, which has it loaded and
// built meanwhile: the first paint stays light, and the hand-over only shows it.
const homeScreen = lazyScreen<Record<string, never>>(() => import('./screens/home_screen').then((m) => m.HomeScreen));
const splash = <SplashScreen nextScreen={homeScreen.element({})} loadNext={homeScreen.preload} />;

/** A screen whose code is missing (a new version replaced it) brings the new version in. */
function onScreenError(error: unknown): void {
  if (isCodeLoadError(error)) void reloadFromNetwork();
}

/** The root: the application frame in the theme service's theme, with the contrast the system asks for. */
export function TarvoApp(): ReactNode {
  const themeService = useThemeService();
  const dark = themeService.isDarkMode;
  const contrast = useContrast();
  // Kept while neither changes: the notification of the load at start, which finds the
  // mode already shown, must not hand every component a new theme to restyle the page with.
  // The service reads the mode itself; it is listed so that a new mode builds a new theme.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const theme = useMemo(() => themeService.themeWith(contrast), [themeService, dark, contrast]);
  const { mode, background } = theme.palette;
  const barColour = appBarColour(theme);
  useLayoutEffect(() => {
    // Form controls, scrollbars and the page edges follow the app's mode, never the device's.
    const root = document.documentElement;
    root.style.colorScheme = mode;
    root.style.backgroundColor = background.default;
  }, [mode, background.default]);
  // The system's bar above the app wears the app bars' colour, so a dark app has no bright blue band over it.
  useLayoutEffect(() => setSystemBarColour(barColour), [barColour]);
  return (
    <ThemeProvider theme={theme}>
      {baseline}
      <div className="app-frame" style={{ ['--tarvo-page-background' as string]: background.default }}>
        {screens}
      </div>
      {notices}
    </ThemeProvider>
  );
}

// Made once: a theme notification re-renders the root, and what the theme reaches, not these.
const baseline = <CssBaseline />;
const screens = <NavigatorProvider initial={splash} screenFallback={screenFallback} onScreenError={onScreenError} />;
const notices = <NoticeSnackbar />;

export function main(): void {
  let service: ThemeService | null = null;
  const create = (): ThemeService => (service = new ThemeService());
  const deliver = createThemeBlend(() => service?.isDarkMode ?? false);
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  const root = createRoot(container, {
    // An error above every screen leaves nothing drawn: the app starts again instead.
    onUncaughtError: (error) => {
      reportError(error);
      startFailed();
    },
  });
  // A transition lets React render the first screen in slices, so a slow
  // phone never holds its main thread for the whole first render.
  startTransition(() =>
    root.render(
      <ThemeServiceHolder.Provider create={create} deliver={deliver}>
        <TarvoApp />
      </ThemeServiceHolder.Provider>,
    ),
  );
  requestPersistentStorage();
}
