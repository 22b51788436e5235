// Two floors share this app: the one-screen page (`app/`) for the page benches, and a grid of
// plain boxes (`grid/`) for the grid bench, picked by KIVOLANE_BENCH_FLOOR.
const screen = process.env.KIVOLANE_BENCH_FLOOR === 'grid' ? 'grid' : 'app';

module.exports = {
  expo: {
    name: 'Floor',
    slug: 'kivolane-bench-floor',
    userInterfaceStyle: 'dark',
    web: { bundler: 'metro', output: 'single' },
    plugins: [['expo-router', { root: `./${screen}` }]],
  },
};
