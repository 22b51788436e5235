// Generates the Android project from the app config into a scratch folder (nothing of it is
// committed) and checks what a release build would take from it: the deep-link scheme, the
// permissions, backups, cleartext traffic, the embedded faces and the brand's pictures.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

const ROOT = join(__dirname, '..', '..');
const scratch = mkdtempSync(join(tmpdir(), 'kivolane-prebuild-'));
const android = join(scratch, 'android');
const main = join(android, 'app', 'src', 'main');
/**
 * Empty until the before hook has run, so tag() and the matches on it belong inside tests, not at
 * module level.
 */
let manifest = '';

before(() => {
  // Prebuild writes the android folder into its working directory. Working on copies of its inputs
  // keeps the generated project out of the repository.
  for (const entry of ['package.json', 'app.config.ts', 'assets', 'plugins']) {
    cpSync(join(ROOT, entry), join(scratch, entry), { recursive: true });
  }
  mkdirSync(join(scratch, 'routes'));
  // Linking lets npx and the config find the installed packages without copying them. The
  // recursive removal in the after hook deletes the link, not the folder it points to.
  symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'));
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    encoding: 'utf8',
    timeout: 120_000,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // A run that timed out or could not be spawned has status null, so it fails here as well, with
  // the output shown, before any file of the project is read.
  assert.equal(prebuild.status, 0, `prebuild failed:\n${prebuild.stdout}\n${prebuild.stderr}`);
  manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
});

after(() => rmSync(scratch, { recursive: true, force: true }));

/** The opening tag of the first element with this name, attributes and all. */
function tag(name: string): string {
  // [^>]* also runs across line breaks, so a tag spread over several lines is returned whole, up
  // to its first ">".
  const found = manifest.match(new RegExp(`<${name}\\b[^>]*>`));
  assert.ok(found, `no <${name}> in the manifest`);
  return found[0];
}

test('the kivolane scheme opens the app from a browsable link', () => {
  // The lazy match ends each filter at its own closing tag. A greedy one would join the first
  // filter to the last, and an action from one and a category from another would then pass as a
  // single filter.
  const filters = manifest.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
  const link = filters.find((filter) => filter.includes('android:scheme="kivolane"'));
  assert.ok(link, 'no intent filter for the kivolane scheme');
  for (const part of [
    'android.intent.action.VIEW',
    'android.intent.category.BROWSABLE',
    'android.intent.category.DEFAULT',
  ]) {
    assert.ok(link.includes(part), `the scheme's intent filter lacks ${part}`);
  }
});

test('the app asks for the network and nothing else', () => {
  // The lookahead drops entries marked tools:node="remove": those name a permission in order to
  // strike it out, not to request it. Sorting makes the comparison below independent of their
  // order in the manifest.
  const requested = [
    ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")[^>]*>/g),
  ]
    .map((match) => match[1])
    .sort();
  assert.deepEqual(requested, ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET']);
  // What libraries would add on their own is struck out when the manifests merge.
  assert.match(manifest, /android\.permission\.SYSTEM_ALERT_WINDOW" tools:node="remove"/);
});

test('backups are off and the secure store is excluded from them as well', () => {
  const application = tag('application');
  assert.match(application, /android:allowBackup="false"/);
  // The rule files ship in the secure store's own resources and merge in at build time.
  const libraryRules = join(
    ROOT,
    'node_modules',
    'expo-secure-store',
    'android',
    'src',
    'main',
    'res',
    'xml',
  );
  // Android 12 and later read dataExtractionRules, earlier versions fullBackupContent, so both
  // must be in place. The manifest holds only a reference to each file; the exclusion itself is
  // checked in the library's source.
  for (const [attribute, file] of [
    ['fullBackupContent', 'secure_store_backup_rules'],
    ['dataExtractionRules', 'secure_store_data_extraction_rules'],
  ]) {
    assert.match(application, new RegExp(`android:${attribute}="@xml/${file}"`));
    assert.match(readFileSync(join(libraryRules, `${file}.xml`), 'utf8'), /<exclude[^>]*path="SecureStore"/);
  }
});

test('a release build sends no cleartext traffic; only the debug variant reaches a local dev server', () => {
  assert.match(tag('application'), /android:usesCleartextTraffic="false"/);
  const debug = readFileSync(join(android, 'app', 'src', 'debug', 'AndroidManifest.xml'), 'utf8');
  // Main sets the attribute to false, and a different value in the debug manifest would be a merge
  // conflict without tools:replace, which lets the debug value win.
  assert.match(debug, /tools:replace="android:usesCleartextTraffic"/);
});

test('the five Inter faces are embedded under the names the theme uses', () => {
  for (const face of ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold']) {
    assert.ok(
      existsSync(join(main, 'assets', 'fonts', `Inter_${face}.ttf`)),
      `Inter_${face} is not embedded`,
    );
  }
});

test('icon, adaptive icon and splash come from the brand pictures', () => {
  const res = join(main, 'res');
  // Either image format will do; only the presence of the foreground picture is checked, at the
  // highest density.
  assert.ok(
    existsSync(join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp')) ||
      existsSync(join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.png')),
  );
  // The colour is matched right behind the resource name, so the right value under another name
  // does not pass. Hex digits may be in either case.
  assert.match(readFileSync(join(res, 'values', 'colors.xml'), 'utf8'), /iconBackground">#f2a64e/i);
  assert.match(readFileSync(join(res, 'values', 'colors.xml'), 'utf8'), /splashscreen_background">#090909/i);
  assert.ok(existsSync(join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png')), 'no splash image');
});
