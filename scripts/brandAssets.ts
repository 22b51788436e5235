/**
 * Draws the app's icons and splash image from the brand: the logo tile of the top bar (a square in
 * the primary colour with rounded corners, the brand's initial in Inter ExtraBold). Chromium renders
 * each picture from HTML at its exact pixel size, so the files come out the same on every machine
 * that has the same Chromium. Run `npm run assets` after changing the brand; the files are committed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/chromium';
import { colors } from '../ui/theme';

const ROOT = join(__dirname, '..');
const FACE = join(ROOT, 'node_modules/@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf');
const INITIAL = 'K';
// The top bar's tile: 34 units wide with a corner radius of 10.
const TILE_RADIUS_SHARE = 10 / 34;

interface Picture {
  file: string;
  size: number;
  /** Share of the picture the tile covers, centred. */
  tile: number;
  /** Rounded corners, or a full-bleed square where the platform cuts its own shape. */
  rounded: boolean;
  /** Paint the tile, or only the initial (the adaptive icon's foreground over its own background). */
  fill: boolean;
}

const PICTURES: Picture[] = [
  // iOS and the stores want an opaque square; they round it themselves.
  { file: 'icon.png', size: 1024, tile: 1, rounded: false, fill: true },
  // Android draws the background colour and masks the shape; the initial stays in the safe zone.
  { file: 'adaptive-icon.png', size: 1024, tile: 0.6, rounded: false, fill: false },
  { file: 'splash-icon.png', size: 512, tile: 0.8, rounded: true, fill: true },
  { file: 'favicon.png', size: 48, tile: 1, rounded: true, fill: true },
];

function html(picture: Picture, fontData: string): string {
  const tile = Math.round(picture.size * picture.tile);
  const radius = picture.rounded ? Math.round(tile * TILE_RADIUS_SHARE) : 0;
  return `<!doctype html><html><head><style>
    @font-face { font-family: Brand; src: url(data:font/ttf;base64,${fontData}); }
    html, body { margin: 0; width: ${picture.size}px; height: ${picture.size}px; background: transparent; }
    body { display: flex; align-items: center; justify-content: center; }
    .tile { width: ${tile}px; height: ${tile}px; border-radius: ${radius}px;
      background: ${picture.fill ? colors.primary : 'transparent'};
      display: flex; align-items: center; justify-content: center;
      font: 800 ${Math.round(tile * 0.56)}px/1 Brand; color: ${colors.accentText}; }
  </style></head><body><div class="tile">${INITIAL}</div></body></html>`;
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
    return 1;
  }
  const fontData = readFileSync(FACE).toString('base64');
  const browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM_ARGS });
  try {
    for (const picture of PICTURES) {
      const page = await browser.newPage({ viewport: { width: picture.size, height: picture.size } });
      await page.setContent(html(picture, fontData));
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const path = join(ROOT, 'assets', picture.file);
      await page.screenshot({ path, omitBackground: true });
      await page.close();
      console.log(`assets/${picture.file} (${picture.size}×${picture.size})`);
    }
    return 0;
  } finally {
    await browser.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
