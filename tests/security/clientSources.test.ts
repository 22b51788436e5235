import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const CLIENT_DIRS = ['routes', 'service', 'state', 'rules', 'ui'];

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const sources = CLIENT_DIRS.flatMap((dir) => sourcesUnder(join(ROOT, dir))).map((path) => ({
  file: relative(ROOT, path),
  // Comments may name what the code must never do; only code counts.
  code: readFileSync(path, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1'),
}));

test('the client sources are found', () => {
  expect(sources.map((s) => s.file)).toEqual(
    expect.arrayContaining([
      'service/api.ts',
      'service/checkout.ts',
      'routes/dettaglio.tsx',
      'ui/Poster.tsx',
    ]),
  );
});

test('only the checkout module hands addresses to a browser or the system opener', () => {
  const openers =
    /\b(openURL|openBrowserAsync|openAuthSessionAsync|window\.open|location\.assign)\b|location\.href\s*=/;
  const users = sources.filter((s) => openers.test(s.code)).map((s) => s.file);
  expect(users).toEqual(['service/checkout.ts']);
});

test('only the service client calls fetch, so only it can attach the token', () => {
  const users = sources.filter((s) => /\bfetch\s*\(/.test(s.code)).map((s) => s.file);
  expect(users).toEqual(['service/api.ts']);
  const bearer = sources.filter((s) => /Bearer /.test(s.code)).map((s) => s.file);
  expect(bearer).toEqual(['service/api.ts']);
});

test('the client writes no log', () => {
  expect(sources.filter((s) => /\bconsole\s*\./.test(s.code)).map((s) => s.file)).toEqual([]);
});

// ESLint loads its flat config through a dynamic import, which jest's module sandbox refuses:
// the project's own lint runs in a child process on a probe file in each client folder.
test('lint forbids logging in every client folder', () => {
  const script = `
    const { ESLint } = require('eslint');
    const path = require('node:path');
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = {};
      for (const dir of ${JSON.stringify(CLIENT_DIRS)}) {
        const [result] = await eslint.lintText("console.log('token', 1);\\n", {
          filePath: path.join(process.cwd(), dir, 'probe.ts'),
        });
        out[dir] = result.messages.map((m) => [m.ruleId, m.severity]);
      }
      process.stdout.write(JSON.stringify(out));
    })();
  `;
  const found = JSON.parse(
    execFileSync(process.execPath, ['-e', script], { cwd: ROOT, timeout: 90_000 }).toString(),
  ) as Record<string, [string, number][]>;
  for (const dir of CLIENT_DIRS) expect(found[dir]).toContainEqual(['no-console', 2]);
}, 120_000);
