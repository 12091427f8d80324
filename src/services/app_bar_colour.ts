import { getOverlayAlpha, type Theme } from '@mui/material/styles';
import { argbFromCss, cssFromArgb } from '../extensions/color_extension';
import { flatten } from '../extensions/color_contrast';

/** The toolkit's app bars stand at this elevation. */
const APP_BAR_ELEVATION = 4;

/**
 * The colour the app bars show in `theme`, as one opaque colour: the primary
 * colour in light mode; in dark mode the toolkit paints them as paper, with
 * the white overlay it lays on raised surfaces.
 */
export function appBarColour(theme: Theme): string {
  if (theme.palette.mode === 'light') return cssFromArgb(flatten(argbFromCss(theme.palette.primary.main)));
  const overlay = Math.round(getOverlayAlpha(APP_BAR_ELEVATION) * 0xff) << 24;
  return cssFromArgb(flatten(argbFromCss(theme.palette.background.paper), (overlay | 0xffffff) >>> 0));
}
