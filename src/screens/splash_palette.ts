/** The splash screen's fixed colours, on the theme's blue in both modes. */
export interface SplashPalette {
  /** The app's name. */
  readonly title: string;
  /** The credit line: white at 80 % opacity. */
  readonly credit: string;
}

export const SPLASH_PALETTE: SplashPalette = Object.freeze({
  title: '#FFFFFF',
  credit: 'rgba(255, 255, 255, 0.8)',
});
