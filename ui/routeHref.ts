/** The address of a route with its text parameters, as a link on the page shows it. */
export function routeHref(pathname: string, params: Record<string, string> = {}): string {
  const query = new URLSearchParams(params).toString();
  return query ? `${pathname}?${query}` : pathname;
}
