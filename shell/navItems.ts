/** The top bar's menu: its labels and where each leads, for the bar the app draws and the page's frame. */
export type NavItem = { label: string; route: string; needsToken: boolean };

export const NAV_ITEMS: readonly NavItem[] = [
  { label: 'Home', route: '/', needsToken: false },
  { label: 'Film', route: '/film', needsToken: true },
  { label: 'Serie & Documentari', route: '/serie', needsToken: true },
  { label: 'Lista Canali', route: '/canali', needsToken: true },
  { label: 'Il mio abbonamento', route: '/abbonamento', needsToken: false },
  { label: 'Termini e Condizioni', route: '/termini', needsToken: false },
];

/** Home is active only on "/" itself; every other item on any path below its route. */
function isActive(route: string, path: string): boolean {
  return route === '/' ? path === '/' : path.startsWith(route);
}

/** The menu item of a path, or -1 when none is. */
export function activeNavIndex(path: string): number {
  return NAV_ITEMS.findIndex((item) => isActive(item.route, path));
}
