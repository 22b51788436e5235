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
