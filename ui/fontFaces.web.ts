// Written by scripts/subsetFonts.ts: the subset WOFF2 faces of the web build, served from public/fonts/.
export const FONT_FACES = {
  Inter_400Regular: '/fonts/Inter_400Regular.766c26cd478c2ddffb46.woff2',
  Inter_500Medium: '/fonts/Inter_500Medium.c3521ef5c0b6ff737994.woff2',
  Inter_600SemiBold: '/fonts/Inter_600SemiBold.e52770adb657630311e4.woff2',
  Inter_700Bold: '/fonts/Inter_700Bold.126e4e607ed255f729a1.woff2',
  Inter_800ExtraBold: '/fonts/Inter_800ExtraBold.0575a42665001d11440d.woff2',
} as const;
