/*
 * Checks the client code as text and through the project's own lint. The first tests read the
 * sources under the client folders once, strip their comments and search them for calls that only
 * certain modules may make. The later ones hand small code probes to ESLint in a child process,
 * under paths inside those folders, and look for the rule that should refuse them.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..', '..');
/**
 * Used by both the text search and the logging probes. A new client folder is covered by neither
 * until it is listed here.
 */
const CLIENT_DIRS = ['routes', 'shell', 'features', 'service', 'state', 'rules', 'ui'];

/**
 * Walks the folder recursively and keeps .ts and .tsx files except tests: externalLinks.web.ts
 * stays, api.test.ts is dropped. A folder that does not exist throws, so a renamed one cannot go
 * unnoticed.
 */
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

// Guards the searches below: with no sources found, a test that expects an empty list would pass
// without checking anything.
test('the client sources are found', () => {
  expect(sources.map((s) => s.file)).toEqual(
    expect.arrayContaining([
      'service/api.ts',
      'service/checkout.ts',
      'service/externalLinks.ts',
      'service/externalLinks.web.ts',
      'routes/dettaglio.tsx',
      'shell/TopNav.tsx',
      'ui/Poster.tsx',
      'features/title/TrailerFrame.tsx',
    ]),
  );
});

test('only the checkout and the external-link modules hand addresses to a browser or the system opener', () => {
  const openers =
    /\b(openURL|openBrowserAsync|openAuthSessionAsync|window\.open|location\.assign)\b|location\.href\s*=/;
  const users = sources.filter((s) => openers.test(s.code)).map((s) => s.file);
  // This is the complete list, so any other client file that names one of these openers fails the
  // test.
  expect(users).toEqual(['service/externalLinks.ts', 'service/externalLinks.web.ts']);
});

test('only the service client calls fetch, so only it can attach the token', () => {
  // The word boundary keeps names such as prefetch( from counting as fetch.
  const users = sources.filter((s) => /\bfetch\s*\(/.test(s.code)).map((s) => s.file);
  expect(users).toEqual(['service/api.ts']);
  const bearer = sources.filter((s) => /Bearer /.test(s.code)).map((s) => s.file);
  expect(bearer).toEqual(['service/api.ts']);
});

test('the client writes no log', () => {
  expect(sources.filter((s) => /\bconsole\s*\./.test(s.code)).map((s) => s.file)).toEqual([]);
});

// ESLint loads its flat config through a dynamic import, which jest's module sandbox refuses:
// the project's own lint runs in a child process on probe files.
function lintProbes(probes: { file: string; code: string }[]): [string, number][][] {
  // The probes are embedded as JSON, which is also a valid JavaScript literal, so quotes and line
  // breaks in their code arrive intact. The result holds one list per probe, in the same order, of
  // rule name and severity pairs.
  const script = `
    const { ESLint } = require('eslint');
    const path = require('node:path');
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = [];
      for (const probe of ${JSON.stringify(probes)}) {
        const [result] = await eslint.lintText(probe.code, { filePath: path.join(process.cwd(), probe.file) });
        out.push(result.messages.map((m) => [m.ruleId, m.severity]));
      }
      process.stdout.write(JSON.stringify(out));
    })();
  `;
  // Throws if the child exits with an error or runs past 90 seconds. That is below the 120 seconds
  // the tests allow, so the child's failure is what gets reported.
  return JSON.parse(
    execFileSync(process.execPath, ['-e', script], { cwd: ROOT, timeout: 90_000 }).toString(),
  );
}

test('lint forbids logging in every client folder', () => {
  // All folders go into one call, which starts ESLint once instead of once per folder.
  const found = lintProbes(
    CLIENT_DIRS.map((dir) => ({ file: `${dir}/probe.ts`, code: "console.log('token', 1);\n" })),
  );
  // Severity 2 is an ESLint error; a rule lowered to a warning would report 1 and fail here. Other
  // messages on the probe are tolerated.
  for (const messages of found) expect(messages).toContainEqual(['no-console', 2]);
}, 120_000);

test.each([
  [
    'one feature importing another',
    'features/home/probe.ts',
    "export { gridList } from '../film/filmView';\n",
  ],
  ['the kit importing the shell', 'ui/probe.ts', "export { TopNav } from '../shell/TopNav';\n"],
  [
    'the shell importing a feature',
    'shell/probe.ts',
    "export { HomeFooter } from '../features/home/HomeFooter';\n",
  ],
  ['the service importing a rule', 'service/probe.ts', "export { categoryRails } from '../rules/vod';\n"],
  [
    'the kit importing a feature',
    'ui/probe.ts',
    "export { HomeFooter } from '../features/home/HomeFooter';\n",
  ],
  ['the kit reading the catalog holder', 'ui/probe.ts', "export { useCatalog } from '../state/catalog';\n"],
  ['a rule importing the kit', 'rules/probe.ts', "export { colors } from '../ui/theme';\n"],
  [
    'a feature importing a route',
    'features/film/probe.ts',
    "export { default } from '../../routes/(site)/film';\n",
  ],
])(
  'lint refuses %s',
  (_case, file, code) => {
    expect(lintProbes([{ file, code }])[0]).toContainEqual(['import/no-restricted-paths', 2]);
  },
  120_000,
);

test('lint accepts a feature that draws with the kit and derives with the rules', () => {
  const [messages] = lintProbes([
    {
      file: 'features/home/probe.ts',
      code: "export { Rail } from '../../ui/Rail';\nexport { categoryRails } from '../../rules/vod';\nexport { hostOf } from './homeView';\nexport { useDocumentTitle } from '../../shell/useDocumentTitle';\n",
    },
  ]);
  // No message of any kind is allowed, which also shows that the path rule does not simply refuse
  // every import.
  expect(messages).toEqual([]);
}, 120_000);
