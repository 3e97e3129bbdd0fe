/** The house look: every widget and screen reads its colours and sizes from here. */
export const colors = {
  houseBlue: '#1565C0',
  white: '#FFFFFF',
  black: '#000000',
  text: '#212121',
  /** The lightest grey that small text may be on white (4.5:1). */
  grey: '#757575',
  /** Rules and disabled backgrounds only: too light for text. */
  lightGrey: '#BDBDBD',
  paleGrey: '#EEEEEE',
  separator: '#E0E0E0',
  /**
   * Signals: refusals, waiting states and done states, the cart badge, "Esci" and "Accedi". Dark
   * enough for white text on them and for them as text on white (4.5:1).
   */
  red: '#D32F2F',
  orange: '#C25400',
  green: '#2E7D32',
  /** The background of a highlighted offer. */
  highlight: '#FFF3CD',
  /** The dimmed part of the screen above a picker sheet. */
  scrim: 'rgba(0, 0, 0, 0.2)',
} as const;

export const fontSizes = {
  label: 9,
  small: 12,
  body: 14,
  title: 16,
  large: 20,
} as const;

export const fontWeights = {
  regular: '400',
  bold: '700',
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;

/** Fixed heights of the house widgets, in points. */
export const sizes = {
  /** The bar with the classic 20-point status strip above its row (safeArea.ts measures the real one). */
  navBar: 64,
  /** The bar's own row, below the status strip. */
  navBarRow: 44,
  button: 35,
  fieldRow: 40,
  fieldInput: 18,
  hairline: 1,
  sheet: 260,
  /** Android's option sheet holds one row that opens the system list. */
  sheetCompact: 90,
  sheetHeader: 40,
} as const;

/** Opacity of a house button while it is pressed. */
export const pressedOpacity = 0.8;

export const theme = { colors, fontSizes, fontWeights, spacing, sizes, pressedOpacity } as const;
export type Theme = typeof theme;
