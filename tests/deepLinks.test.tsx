import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { useLocalSearchParams, usePathname } from 'expo-router';
import { extractExpoPathFromURL } from 'expo-router/build/fork/extractPathFromURL';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

// The real route table, each screen replaced by a probe of where the router put it, so that the
// test proves which route a link of the app's scheme opens without starting the whole app. The
// link goes through the path extraction that the router's native link handler applies to it.
const ROUTES = join(__dirname, '..', 'routes');

function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? routeFiles(path) : [relative(ROUTES, path).replace(/\.tsx?$/, '')];
  });
}

function Probe({ file }: { file: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${file} ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

function routeTable() {
  return Object.fromEntries(
    routeFiles(ROUTES)
      .filter((file) => !file.endsWith('_layout') && !file.startsWith('+'))
      .map((file) => [file, () => <Probe file={file} />]),
  );
}

test.each([
  ['kivolane://dettaglio?id=305', 'dettaglio /dettaglio', { id: '305' }],
  ['kivolane://player?type=channel&id=12', 'player /player', { type: 'channel', id: '12' }],
])('%s opens its screen with its parameters', (url, where, params) => {
  renderRouter(routeTable(), { initialUrl: `/${extractExpoPathFromURL([], url)}` });
  expect(screen.getByText(`${where} ${JSON.stringify(params)}`)).toBeOnTheScreen();
});
