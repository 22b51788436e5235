/**
 * Writes the web build's fonts: the five Inter faces cut down to the characters KivoLane draws, as
 * WOFF2 files in public/fonts/ whose names carry their content hash (so they can be cached for
 * good), and ui/fontFaces.web.ts, which hands those addresses to the font loader.
 *
 *   npx tsx scripts/subsetFonts.ts
 *
 * Kept: the Latin blocks that Italian and the other European catalogues use (Basic Latin, Latin-1,
 * Latin Extended-A, the Romanian comma letters), typographic punctuation, the euro sign, arrows,
 * and every other character written in the client's sources. What a face lacks, emoji flags among
 * them, the browser takes from the system's fonts, as with the full faces.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const ROOT = join(__dirname, '..');
const OUT_DIR = join(ROOT, 'public', 'fonts');
const FACES_MODULE = join(ROOT, 'ui', 'fontFaces.web.ts');
const CLIENT_DIRS = ['routes', 'features', 'ui', 'rules', 'state', 'service'];
const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];
const BUDGET_BYTES = 250 * 1024;

const RANGES: [number, number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x017f],
  [0x0218, 0x021b],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2199],
  [0x2212, 0x2212],
];

function sourceCharacters(): string {
  const found = new Set<string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) && path !== FACES_MODULE) {
        for (const char of readFileSync(path, 'utf8')) if (char.codePointAt(0)! > 0x7e) found.add(char);
      }
    }
  };
  for (const dir of CLIENT_DIRS) walk(join(ROOT, dir));
  return [...found].join('');
}

function characters(): string {
  let text = '';
  for (const [from, to] of RANGES)
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text + sourceCharacters();
}

async function main(): Promise<void> {
  const text = characters();
  rmSync(OUT_DIR, { recursive: true, force: true });
  mkdirSync(OUT_DIR, { recursive: true });
  const entries: string[] = [];
  let total = 0;
  for (const face of FACES) {
    const name = `Inter_${face}`;
    const source = readFileSync(
      join(ROOT, 'node_modules', '@expo-google-fonts', 'inter', face, `${name}.ttf`),
    );
    const woff2 = await subsetFont(source, text, { targetFormat: 'woff2' });
    const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 20);
    const file = `${name}.${hash}.woff2`;
    writeFileSync(join(OUT_DIR, file), woff2);
    entries.push(`  ${name}: '/fonts/${file}',`);
    total += woff2.length;
    console.log(
      `${file}  ${(woff2.length / 1024).toFixed(1)} KB (TTF ${(source.length / 1024).toFixed(0)} KB)`,
    );
  }
  writeFileSync(
    FACES_MODULE,
    [
      '// Written by scripts/subsetFonts.ts: the subset WOFF2 faces of the web build, served from public/fonts/.',
      'export const FONT_FACES = {',
      ...entries,
      '} as const;',
      '',
    ].join('\n'),
  );
  console.log(
    `${text.length} characters, ${(total / 1024).toFixed(1)} KB in all (budget ${BUDGET_BYTES / 1024} KB)`,
  );
  if (total > BUDGET_BYTES) {
    console.error('over the budget');
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
