import { readdirSync, statSync } from 'node:fs';
import { join, parse } from 'node:path';

const ROUTE_SOURCE = /\.(tsx?|jsx?)$/;

/**
 * The paths the app's router answers, read off its routes folder by the router's own naming:
 * `(group)` folders add nothing to the path, `index` is its folder's root, `_layout` and `+`
 * files (the not-found route, the HTML root) are no pages of their own.
 */
export function appRoutePaths(routesDir: string): string[] {
  const paths = new Set<string>();
  const walk = (dir: string, segments: string[]): void => {
    for (const entry of readdirSync(dir).sort()) {
      const full = join(dir, entry);
      if (statSync(full).isDirectory()) {
        walk(full, /^\(.*\)$/.test(entry) ? segments : [...segments, entry]);
        continue;
      }
      if (!ROUTE_SOURCE.test(entry)) continue;
      const { name } = parse(entry);
      if (name.startsWith('_') || name.startsWith('+') || name.includes('.')) continue;
      paths.add('/' + (name === 'index' ? segments : [...segments, name]).join('/'));
    }
  };
  walk(routesDir, []);
  return [...paths].sort();
}
