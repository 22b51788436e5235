// A loopback service answering the catalog's paths from a table of routes, for the tests of the
// load and of its holder.
import { json, routeOf, type Loopback, type Reply, type SeenRequest } from './loopback';

export type Route = (req: SeenRequest) => Reply | Promise<Reply>;

/** Answers each path from `routes`; public lists are empty unless given. Forgets earlier requests. */
export function serveCatalog(server: Loopback, routes: Record<string, Route>): void {
  server.requests.length = 0;
  server.handle((req) => {
    const route = routes[routeOf(req)];
    if (route) return route(req);
    if (routeOf(req) === '/app/public/catalog/highlights') return json({ items: [] });
    if (routeOf(req) === '/app/public/catalog/channels') return json({ channels: [] });
    return json({ detail: `no route ${req.path}` }, 404);
  });
}
