// The app's look in one place. Sizes are design units (a 750-wide design): pass them through the
// StyleSheet wrapper of ./scale, or dp2px where a prop takes pixels (icon sizes).

export const colors = {
  /** Links and text buttons, and the fill under white button texts: 4.5:1 either way. */
  primary: '#1C68F0',
  /** Pale blue behind primary outlines when pressed, and the icon tiles. */
  primaryTint: '#EAF2FF',
  /** Light text on the blue profile background. */
  onPrimaryMuted: '#DCE8FF',
  /** Text buttons and progress fills of the attachment rows (4.5:1 on white and the page). */
  accent: '#296DD8',
  /** Red texts (deadlines, sign-out) and the fill under white ones, at 4.5:1 as well. */
  danger: '#CA3F44',
  dangerMuted: '#F2A3A6',
  white: '#FFFFFF',
  black: '#000000',

  text: '#1A1A1A',
  textStrong: '#1A1F2C',
  textBody: '#333333',
  textLabel: '#3A4050',
  textSecondary: '#555E6C',
  /**
   * Small grey texts (hints, dates, version lines, empty lists). Kept at 4.5:1 or more against
   * both the page background and white.
   */
  textHint: '#687080',
  /** Placeholders of text fields: grey, still 4.5:1 on the fields' backgrounds. */
  placeholder: '#687080',
  /** Icons inside fields and chevrons of rows. */
  iconMuted: '#A3A9B5',
  chevron: '#C5CCD6',
  spinner: '#999999',

  background: '#F3F6FB',
  surface: '#FFFFFF',
  field: '#F6F7FA',
  pressed: '#F5F7FA',
  pressedGrey: '#F2F3F5',
  border: '#E3E7EE',
  borderLight: '#EEEEEE',
  borderField: '#EEF0F4',
  borderControl: '#C5CAD3',
  divider: '#DDDDDD',
  track: '#E8ECF2',
  badge: '#1F2A44',
  /** The score badge of a submitted task. */
  scoreBadge: '#05151F',
  /** Labels of the tabs not selected (5.7:1 on white). */
  tabInactive: '#666666',
  shadow: '#0B3A8C',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  /** The offline notice and the marks of work waiting for the network: 4.5:1 text on its tint. */
  offline: '#8A4B00',
  offlineTint: '#FFF4E5',

  tintAppeal: '#EAF2FF',
  tintRectify: '#FFF3E6',
  tintReport: '#E6F8F1',
  tintTask: '#F0EDFF',
} as const;

// Sizes are the design's own steps, in design units. Each scale lists every step the design uses
// for its kind, so a style names a step instead of writing a number; a size that one Part fixes
// for one box stays beside that box as a named constant.

/** The text sizes of the design. */
export const fontSizes = {
  tiny: 20,
  xs: 22,
  sm: 24,
  md: 26,
  body: 28,
  lg: 30,
  xl: 32,
  xxl: 34,
  title: 36,
  display: 40,
} as const;

/** Corner radii. `pill` rounds any box fully: a radius of half its height or more. */
export const radii = {
  xs: 4,
  sm: 8,
  smPlus: 12,
  md: 16,
  mdPlus: 20,
  lg: 24,
  pill: 999,
} as const;

/**
 * Paddings, margins and gaps. The anchors (xxxs to xxxl) are the steps most boxes use; the
 * in-between steps sit beside the anchor they extend. `gutter` is the page's side margin (the
 * cards' inset from the screen edge) and the inner padding of rows that line up with it.
 */
export const spacing = {
  xxxs: 4,
  xxs: 6,
  xs: 8,
  xsPlus: 12,
  smMinus: 14,
  sm: 16,
  smPlus: 20,
  md: 24,
  mdPlus: 28,
  gutter: 30,
  lg: 32,
  lgPlus: 36,
  xlMinus: 40,
  xl: 48,
  xlPlus: 60,
  xxl: 80,
  xxxl: 120,
} as const;

/** The soft blue shadows of the cards, from the most raised (the home notice card) down. */
export const shadows = {
  raised: {
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  card: {
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  flat: {
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
} as const;

export const theme = { colors, fontSizes, radii, spacing, shadows } as const;
