import { createTheme, type Components, type CSSObject, type Theme } from '@mui/material/styles';
import { ChangeNotifier } from '../platform/change_notifier';
import type { Contrast } from '../platform/media_preference';
import { SharedPreferences, type OpenPreferences } from '../platform/preferences';
import { argbFromCss, cssFromArgb, shade } from '../extensions/color_extension';

declare module '@mui/material/styles' {
  interface Palette {
    /** The fill of the app's banners, always under white: the splash and the drawer's header. */
    banner: string;
  }
  interface PaletteOptions {
    banner?: string;
  }
}

const IS_DARK_MODE = 'is_dark_mode';

const BLUE = '#2196f3';
const BLUE_ACCENT = '#448aff';
const GREY_850 = '#303030';
const WHITE = '#ffffff';
const BLACK = '#000000';

/**
 * The dark theme's cards: grey 850 exactly (no white elevation overlay), and a
 * shadow one step deeper than the light theme's, which are the toolkit's own.
 */
const DARK_CARD = { fill: GREY_850, elevation: 2 } as const;

/** A finger's size: no control is smaller than this across or down. */
const TOUCH_TARGET = 48;

/**
 * The blue two steps darker: white on it reads at 6.5:1 (3.1:1 on the
 * usual blue), and it reads at 6.0:1 on the light surfaces.
 */
export const BLUE_MORE_CONTRAST = cssFromArgb(shade(argbFromCss(BLUE), -2));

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

function lightTheme(contrast: Contrast): Theme {
  const blue = contrast === 'more' ? BLUE_MORE_CONTRAST : BLUE;
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: blue, contrastText: WHITE },
      banner: blue,
      secondary: { main: BLUE_ACCENT, contrastText: BLACK },
      error: { main: '#b00020', contrastText: WHITE },
      background: { paper: '#f5f5f5', default: WHITE },
      text: { primary: BLACK },
    },
    components: controls,
  });
}

function darkTheme(contrast: Contrast): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      // Black on the design's blue already reads at 6.7:1; only the banners, under white, go darker.
      primary: { main: BLUE, contrastText: BLACK },
      banner: contrast === 'more' ? BLUE_MORE_CONTRAST : BLUE,
      secondary: { main: BLUE_ACCENT, contrastText: BLACK },
      error: { main: '#cf6679', contrastText: BLACK },
      background: { paper: '#212121', default: '#121212' },
      text: { primary: WHITE },
    },
    components: {
      ...controls,
      MuiCard: {
        defaultProps: { elevation: DARK_CARD.elevation },
        styleOverrides: { root: { backgroundColor: DARK_CARD.fill, backgroundImage: 'none' } },
      },
    },
  });
}

/**
 * The look of the theme's cards (fill, text, corners, shadow) for an element
 * that is drawn as one without being one. Plain CSS values: in `sx`, bare
 * numbers would be read as multiples of the theme's radius.
 */
export function cardSurface(theme: Theme): CSSObject {
  const card = theme.palette.mode === 'dark' ? DARK_CARD : { fill: theme.palette.background.paper, elevation: 1 };
  return {
    backgroundColor: card.fill,
    color: theme.palette.text.primary,
    borderRadius: `${theme.shape.borderRadius}px`,
    boxShadow: theme.shadows[card.elevation],
    overflow: 'hidden',
  };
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
    return this.themeWith('standard');
  }

  /** The theme for the mode held now, in the design's contrast or in more. */
  themeWith(contrast: Contrast): Theme {
    return this._isDarkMode ? darkTheme(contrast) : lightTheme(contrast);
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
