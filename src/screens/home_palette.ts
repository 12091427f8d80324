/** The home screen's fixed colours, the same in both modes. */
export interface HomePalette {
  /** The drawer header's icon and name, on the theme's blue. */
  readonly drawerHeader: string;
}

export const HOME_PALETTE: HomePalette = Object.freeze({
  drawerHeader: '#FFFFFF',
});
