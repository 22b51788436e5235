const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const CLIENT_DIRS = ['routes', 'shell', 'features', 'service', 'state', 'rules', 'ui'];
const FEATURES = ['home', 'film', 'channels', 'title', 'player', 'account', 'terms'];

// Which way the layers of the client may look: routes → features → shell → ui → rules → service,
// with the holders in state beside the kit. The shell (layouts, top bar, route helpers) is shared by
// every screen, so it stands apart from the feature slots. Paths resolve through the import plugin, so a relative path that
// climbs out and back in is still caught.
const LAYER_ZONES = [
  {
    target: './rules',
    from: ['./routes', './shell', './features', './state', './ui'],
    message: 'rules/ imports nothing above it but the record types of service/.',
  },
  {
    target: './service',
    from: ['./routes', './shell', './features', './state', './ui', './rules'],
    message: 'service/ is the bottom layer: it imports nothing of the app.',
  },
  {
    target: './state',
    from: ['./routes', './shell', './features', './ui'],
    message: 'The holders import no screen code.',
  },
  {
    target: './ui',
    from: ['./routes', './shell', './features'],
    message: 'The kit imports no feature, no shell piece and no route.',
  },
  {
    target: './shell',
    from: ['./routes', './features'],
    message: 'The shell frames every screen and imports none of them.',
  },
  {
    target: './ui',
    from: './state',
    except: ['./auth.tsx'],
    message: 'The kit reads no holder but the session (the poster tile reads the token).',
  },
  ...FEATURES.map((feature) => ({
    target: `./features/${feature}`,
    from: './features',
    except: [`./${feature}`],
    message: 'One feature never imports another: move what they share to ui/ or rules/.',
  })),
  {
    target: ['./shell', './features', './ui', './state', './rules', './service', './e2e', './scripts'],
    from: './routes',
    message: 'Nothing imports a route file (screen tests and the grid bench render them).',
  },
  {
    target: './server',
    from: CLIENT_DIRS.filter((dir) => dir !== 'shell').map((dir) => `./${dir}`),
    message: 'The service shares no app code.',
  },
  {
    // The export's last step writes the page's first frame, which the shell generates from the kit.
    target: './server',
    from: './shell',
    except: ['./pageFrame.ts'],
    message: 'The service shares no app code but the generator of the page frame.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/results/*'],
  },
  {
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  {
    // The client writes no log.
    files: CLIENT_DIRS.map((dir) => `${dir}/**`),
    rules: { 'no-console': 'error' },
  },
  {
    // Pure rules and the theme tables run bare under Node (benchmarks, fuzzing), and so does the
    // generator of the page frame with the tables it reads (at build time).
    files: [
      'rules/**',
      'ui/theme.ts',
      'ui/breakpoints.ts',
      'ui/topBar.ts',
      'ui/stripScroll.ts',
      'shell/navItems.ts',
      'shell/pageFrame.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(react|react-native|expo)(-[a-z-]+)?(/.*)?$', message: 'No React here.' }] },
      ],
    },
  },
]);
