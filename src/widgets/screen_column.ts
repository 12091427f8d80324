/** A screen's body: fills what its parent leaves it and stacks its parts top to bottom, shrinking to fit. */
export const SCREEN_COLUMN = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
} as const;
