// The app's design tokens: colours, the font, type sizes, spacing, corner radii and control
// heights. Every colour drawn anywhere comes from here. Plain values only, no React Native
// import: the record's defaults read some of them in Node.

export const FONT = 'sanss';
export const FONT_BOLD = 'sanss-bold';

export const colors = {
  // grounds
  page: '#0b1a33',
  bar: '#012547',
  white: '#fff',
  lightGround: '#f2f2f2',
  backdrop: 'rgba(0,0,0,0.35)',
  transparent: 'transparent',

  // text
  text: '#333',
  /** Values shown but not typed: darker than a placeholder, so they stay readable. */
  muted: '#555',
  /** The hint inside an empty field. */
  placeholder: '#757575',

  // lines
  grey: '#bcbcbc',
  line: '#e0e0e0',
  divider: '#eee',

  // brand
  orange: '#FB9D05',
  /** Orange text on a light ground (the profile's level): the brand orange there reads at 2.1:1. */
  orangeText: '#B65C00',
  red: '#F5381D',
  /** A red deep enough for white text on it (the unread badges) and for red text on white. */
  redDeep: '#E3250A',
  /** The rule under a card's or a dialog's title. */
  accent: '#FFD600',
  help: '#2196F3',
  /** A focused field or picker: seen by keyboard users as well. */
  focus: '#FB9D05',

  // buttons and states: deep enough for their white labels (4.5:1 and more)
  success: '#008738',
  warning: '#B65C00',
  danger: '#D32F2F',
  primary: '#1976D2',
  disabled: '#9e9e9e',
  /** A line that says less than the one beside it: a transaction's time. */
  quiet: '#707070',

  // the ad page and the feed
  /** An answer option not chosen, and the one chosen. */
  option: '#fff',
  optionChosen: '#00E676',
  /** The eye of an ad already seen. */
  eyeSeen: '#00C853',
  /** The grey band over the top of an ad card. */
  cardBand: '#E1E1E1',
  /** The eye of an ad whose seen state is neither yes nor no, and of a placeholder card. */
  eyeUnknown: '#552255',
  /** The selected home tab. */
  tabSelected: '#FF3418',
  /** The slider's dots. */
  dotActive: '#FFFFFF',
  dot: '#999999',
  /** The countdown under the clock. */
  countdown: '#dd0d0d',
  /** The feedback popups' ground, and their amounts. */
  popup: 'rgba(255,255,255,0.9)',
  black: '#000',
  /** The wrong-answer popup. */
  wrong: '#DD000A',

  // contact
  /** The channel buttons not selected. */
  channel: '#A1B0BF',
  /** The selected channel's icon at the end of the channel panel. */
  panelIcon: '#555',

  // draws
  /** The ground of a draw's status label. */
  drawStatus: '#424242',
  /** The status label of a running draw, and of a finished one. */
  drawRunning: '#00E676',
  drawEnded: '#FAFAFA',
  /** A draw's ticket count and the prizes beside the winners. */
  drawGrey: '#6B6B6B',
  /** The frame of the line that counts the member's tickets. */
  drawCountBorder: '#EF9A9A',
  /** "مشاهده کل لیست": yellow, deep enough to read on white (a dark gold). */
  drawLink: '#8D6E00',
} as const;

/** Type sizes. */
export const fontSizes = {
  tiny: 10,
  small: 11,
  caption: 12,
  body: 13,
  title: 15,
  field: 16,
  heading: 18,
  /** The slider's dot characters. */
  dot: 20,
} as const;

/** Spacing between and inside boxes. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  xxl: 16,
  xxxl: 24,
} as const;

/** Corner radii. */
export const radii = {
  field: 6,
  card: 10,
  sheet: 14,
  /** The draw pages' cards, labels and pictures. */
  draw: 3,
  /** The feedback and chance popups. */
  popup: 5,
} as const;

/** Heights of fields and pickers: the regular one of the sign-in pages, the dense one of a form. */
export const controlHeights = {
  regular: 46,
  dense: 38,
} as const;
