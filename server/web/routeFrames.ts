/**
 * The app's page once per route, each with the first frame that route draws (the frame itself is
 * the client's: `shell/pageFrame.ts`). The export holds one page for every route; the web server
 * answers a route with `<route>.html` when there is one and unknown addresses with `+not-found.html`.
 */
import { join } from 'node:path';

import { framePage } from '../../shell/pageFrame';
import { appRoutePaths } from './appRoutes';

const ROUTES_DIR = join(__dirname, '..', '..', 'routes');
/** The group of routes drawn inside the site layout, under the top bar. */
const SITE_GROUP = '(site)';

export interface RouteFrame {
  /** The page's file in the export, from its root. */
  file: string;
  path: string;
  siteBar: boolean;
  /** The home page's frame draws its hero's texts. */
  hero: boolean;
}

/** The page file of each route, and of unknown addresses, with whether it draws the site's top bar. */
export function routeFrames(routesDir = ROUTES_DIR): RouteFrame[] {
  const site = new Set(appRoutePaths(join(routesDir, SITE_GROUP)));
  const pages = appRoutePaths(routesDir).map((path) => ({
    file: path === '/' ? 'index.html' : `${path.slice(1)}.html`,
    path,
    siteBar: site.has(path),
    hero: path === '/',
  }));
  return [...pages, { file: '+not-found.html', path: '', siteBar: false, hero: false }];
}

/**
 * Each route's page from the exported page template, as name and text; none when the template has
 * no slots for the frame (a page that is not this app's).
 */
export function framedPages(template: string, routesDir = ROUTES_DIR): { file: string; page: string }[] {
  const pages: { file: string; page: string }[] = [];
  for (const frame of routeFrames(routesDir)) {
    const page = framePage(template, frame.path, frame);
    if (page === undefined) return [];
    pages.push({ file: frame.file, page });
  }
  return pages;
}
