// Route parameters arrive as text, or as a list when a key was given more than once.
export type RouteParam = string | string[] | undefined;

export function firstParam(value: RouteParam): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}

/**
 * The identifier of a route parameter as a number: the whole text is converted, an absent or empty
 * value gives 0, and a text that is not a number gives NaN, which equals no identifier.
 */
export function routeId(value: RouteParam): number {
  const text = firstParam(value);
  return text === '' ? 0 : Number(text);
}

type BackNavigator = { canGoBack(): boolean; back(): void; replace(href: '/'): void };

/**
 * Closes a modal screen. A modal opened straight from an address (a reload or a shared link in the
 * browser) has nothing below it, so it gives way to the home page instead of doing nothing.
 */
export function closeModal(router: BackNavigator) {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
