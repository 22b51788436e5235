export const colors = {
  bg: '#090909',
  bg2: '#101010',
  panel: '#171513',
  panel2: '#1b1b1b',
  card: '#151515',
  line: '#302a23',
  lineSoft: 'rgba(255,255,255,0.10)',
  text: '#f7f2eb',
  muted: '#b3aaa0',
  faint: '#8a8178',
  accent: '#f3a64a',
  accent2: '#f8c176',
  accentText: '#1b1008',
  primary: '#f2a64e',
  primaryPressed: '#d98f3a',
  ok: '#3ddc97',
  success: '#3ddc97',
  danger: '#ff6b7a',
  live: '#ff4d6d',
  teal: '#8ff3df',
  black: '#000000',
  white: '#ffffff',
  overlay: 'rgba(0,0,0,0.78)',
} as const;

/**
 * Translucent layers, named by the colour they lay over what is below and its strength in
 * hundredths: `white14` is white at 0.14. `amber` is the `accent` hue, `rose` the `danger` one,
 * `mint` the `ok` one and `live` the `live` one.
 */
export const tints = {
  white04: 'rgba(255,255,255,0.04)',
  white05: 'rgba(255,255,255,0.05)',
  white06: 'rgba(255,255,255,0.06)',
  white08: 'rgba(255,255,255,0.08)',
  white10: 'rgba(255,255,255,0.10)',
  white14: 'rgba(255,255,255,0.14)',
  white18: 'rgba(255,255,255,0.18)',
  white22: 'rgba(255,255,255,0.22)',
  white28: 'rgba(255,255,255,0.28)',
  white55: 'rgba(255,255,255,0.55)',
  amber07: 'rgba(243,166,74,0.07)',
  amber08: 'rgba(243,166,74,0.08)',
  amber10: 'rgba(243,166,74,0.10)',
  amber16: 'rgba(243,166,74,0.16)',
  amber28: 'rgba(243,166,74,0.28)',
  amber35: 'rgba(243,166,74,0.35)',
  amber60: 'rgba(243,166,74,0.6)',
  amber85: 'rgba(243,166,74,0.85)',
  rose10: 'rgba(255,107,122,0.10)',
  rose12: 'rgba(255,107,122,0.12)',
  rose16: 'rgba(255,107,122,0.16)',
  rose40: 'rgba(255,107,122,0.4)',
  mint15: 'rgba(61,220,151,0.15)',
  live16: 'rgba(255,77,109,0.16)',
  black25: 'rgba(0,0,0,0.25)',
  black82: 'rgba(0,0,0,0.82)',
  /** The near-opaque black of the top bar. */
  bar94: 'rgba(5,5,5,0.94)',
  /** The warm near-black veils over the home backdrop. */
  veil10: 'rgba(8,7,6,0.10)',
  veil35: 'rgba(8,7,6,0.35)',
  veil72: 'rgba(8,7,6,0.72)',
  veil88: 'rgba(8,7,6,0.88)',
  veil94: 'rgba(8,7,6,0.94)',
  /** The badge box over a poster's corner. */
  badgeBox72: 'rgba(10,9,8,0.72)',
  /** The two ends of a strip's edge fade: the page colour wholly clear, and nearly opaque, so that an item cut by the edge still shows under it. */
  clearPage: 'rgba(9,9,9,0)',
  page85: 'rgba(9,9,9,0.85)',
  /** The scroll arrows of a sideways strip. */
  arrow92: 'rgba(12,10,9,0.92)',
} as const;

/** Text colours beyond the base table, each named by the text it is drawn for. */
export const inks = {
  /** The warm gold of the "label" eyebrows. */
  label: '#d8a365',
  /** The warm white of prices. */
  price: '#fff4e7',
  tileBadge: '#f7e8d2',
  tileTitle: '#f5eee6',
  tileMeta: '#a89c90',
  chipIdle: '#d8d0c8',
  navActive: '#f7bc70',
  navIdle: '#c8c0b7',
  heroHighlight: '#f3ae5d',
  heroEyebrow: '#f1cf9c',
  noticeEmphasis: '#f1e6da',
  /** The warm gold of provider marks and flags in channel group tiles. */
  groupMark: '#f4c26f',
  accountState: '#f3c98b',
} as const;

/** Opaque fills and edges beyond the base table, each named by what it paints. */
export const shades = {
  posterBase: '#463226',
  posterFallback: '#191513',
  heroBase: '#17110d',
  /** The warm amber notice: the home plan notice and highlighted panels share its edge. */
  noticeFill: '#2c2118',
  noticeEdge: '#725533',
  panelHighlight: '#1d1711',
  featuredPlan: '#1f160d',
  channelLogo: '#0f0d0c',
} as const;

/**
 * The type scale: each step a font size with the line height it is set at. A text that leaves its
 * line height to the face takes only the step's `fontSize`.
 */
export const typeScale = {
  micro: { fontSize: 9 },
  tag: { fontSize: 10 },
  label: { fontSize: 10.5, lineHeight: 14 },
  caption: { fontSize: 11, lineHeight: 15 },
  small: { fontSize: 12, lineHeight: 17 },
  note: { fontSize: 13, lineHeight: 19 },
  tileTitle: { fontSize: 14, lineHeight: 18 },
  muted: { fontSize: 14, lineHeight: 21 },
  body: { fontSize: 15, lineHeight: 22 },
  mark: { fontSize: 16 },
  h3: { fontSize: 18, lineHeight: 23 },
  lead: { fontSize: 20, lineHeight: 25 },
  h2: { fontSize: 24, lineHeight: 29 },
  h1: { fontSize: 34, lineHeight: 38 },
} as const;

// Face names must match the keys the root layout registers with the font loader.
export const fonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  extrabold: 'Inter_800ExtraBold',
} as const;

export const radius = {
  sm: 7,
  md: 10,
  lg: 14,
  xl: 20,
  pill: 999,
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 22,
  xxl: 34,
} as const;
