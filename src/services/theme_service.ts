import { createTheme, type Components, type Theme } from '@mui/material/styles';
import { ChangeNotifier } from '../platform/change_notifier';
import { SharedPreferences, type OpenPreferences } from '../platform/preferences';

const IS_DARK_MODE = 'is_dark_mode';

const BLUE = '#2196f3';
const BLUE_ACCENT = '#448aff';
const GREY_850 = '#303030';
const WHITE = '#ffffff';
const BLACK = '#000000';

/** A finger's size: no control is smaller than this across or down. */
const TOUCH_TARGET = 48;

/**
 * What every control of the app shares, in both modes. Keyboard focus shows
 * as a ring in the text colour, just inside the control's edge: plain on
 * every surface the app has (the blue bars, the drawer, the dialogs, the
 * subject-coloured icons), where the toolkit's own faint tint or pulse is
 * not. Button labels read as written, not in capitals.
 */
const controls: Components<Omit<Theme, 'components'>> = {
  MuiButtonBase: {
    styleOverrides: {
      root: ({ theme }) => ({ '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.text.primary}`, outlineOffset: -2 } }),
    },
  },
  MuiButton: { styleOverrides: { root: { textTransform: 'none', minHeight: TOUCH_TARGET } } },
  MuiFab: { styleOverrides: { root: { textTransform: 'none' } } },
  MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
  MuiListItemButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
};

function lightTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: BLUE, contrastText: WHITE },
      secondary: { main: BLUE_ACCENT, contrastText: BLACK },
      error: { main: '#b00020', contrastText: WHITE },
      background: { paper: '#f5f5f5', default: WHITE },
      text: { primary: BLACK },
    },
    components: controls,
  });
}

function darkTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: BLUE, contrastText: BLACK },
      secondary: { main: BLUE_ACCENT, contrastText: BLACK },
      error: { main: '#cf6679', contrastText: BLACK },
      background: { paper: '#212121', default: '#121212' },
      text: { primary: WHITE },
    },
    components: {
      ...controls,
      MuiCard: {
        defaultProps: { elevation: 2 },
        // No white elevation overlay: the card shows grey 850 exactly.
        styleOverrides: { root: { backgroundColor: GREY_850, backgroundImage: 'none' } },
      },
    },
  });
}

/** The app's one user setting, light or dark mode: loaded at start, flipped and stored on request. */
export class ThemeService extends ChangeNotifier {
  private _isDarkMode = false;
  private _prefs: SharedPreferences | null = null;
  private readonly _openPreferences: OpenPreferences;

  constructor(openPreferences: OpenPreferences = SharedPreferences.getInstance) {
    super();
    this._openPreferences = openPreferences;
    void this._loadTheme().catch(() => {
      // The store could not be opened or held no boolean: stay light, say nothing.
    });
  }

  get isDarkMode(): boolean {
    return this._isDarkMode;
  }

  get currentTheme(): Theme {
    return this._isDarkMode ? darkTheme() : lightTheme();
  }

  /** Flip now, store, then notify once the store has confirmed; callers need not wait. */
  async toggleTheme(): Promise<void> {
    this._isDarkMode = !this._isDarkMode;
    const write = this._prefs ? this._prefs.setBool(IS_DARK_MODE, this._isDarkMode) : Promise.resolve();
    try {
      // Even with nothing to write, the await keeps the notification out of this call.
      await write;
    } catch {
      // The flipped mode stays, but the screens keep showing the last confirmed one.
      return;
    }
    this.notifyListeners();
  }

  private async _loadTheme(): Promise<void> {
    const prefs = await this._openPreferences();
    this._prefs = prefs;
    this._isDarkMode = prefs.getBool(IS_DARK_MODE) ?? false;
    this.notifyListeners();
  }
}
