import type { ReactNode } from 'react';
import { AppLogger } from '../platform/logger';

/** Query parameters: every value given for a name, in the order given. */
export type QueryParams = Record<string, string[]>;

/** What a handler sees of the route being built. */
export interface RouteBuild {
  /** The path as it was opened. */
  path: string;
  /** The route's argument object (none for routeToAndClear). */
  args: unknown;
}

export type RouteHandler = (route: RouteBuild, query: QueryParams) => ReactNode;

export interface RouteDefinition {
  path: string;
  components: string[];
  handler: RouteHandler;
  transitionMs: number;
}

/** The outcome of matching a path against the table. */
export type RouteMatch =
  | { found: true; route: RouteDefinition; query: QueryParams }
  | { found: false; query: QueryParams };

/** Thrown when a path's query cannot be decoded. */
export class QueryDecodeError extends Error {
  constructor(readonly path: string) {
    super(`cannot decode the query of ${path}`);
    this.name = 'QueryDecodeError';
  }
}

const QUERY_PAIR = /([^&=]+)=?([^&]*)/g;

/** A query component: "+" is a blank and %-escapes are UTF-8; raw non-ASCII is refused. */
function decodeQueryComponent(text: string, path: string): string {
  // eslint-disable-next-line no-control-regex
  if (/[^\x00-\x7f]/.test(text)) throw new QueryDecodeError(path);
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new QueryDecodeError(path);
  }
}

/** Read "a=1&b=2&a=3" into lists of values per name. */
export function parseQuery(query: string, path = query, into: QueryParams = {}): QueryParams {
  for (const m of query.matchAll(QUERY_PAIR)) {
    const name = decodeQueryComponent(m[1], path);
    const value = decodeQueryComponent(m[2], path);
    (into[name] ??= []).push(value);
  }
  return into;
}

/** The first value given for a name, or undefined. */
export function first(query: QueryParams, name: string): string | undefined {
  return query[name]?.[0];
}

/** Split a path into its components and the query its components carry. */
export function splitPath(path: string): { components: string[]; query: QueryParams } {
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  const query: QueryParams = {};
  const components = trimmed.split('/').map((part) => {
    const q = part.indexOf('?');
    if (q < 0) return part;
    parseQuery(part.slice(q + 1), path, query);
    return part.slice(0, q);
  });
  return { components, query };
}

/** The app's route table: exact paths, each with its handler, and one not-found handler. */
export class Router {
  readonly routes: RouteDefinition[] = [];
  notFoundHandler: RouteHandler | null = null;

  define(path: string, handler: RouteHandler, transitionMs = 250): void {
    const { components } = splitPath(path);
    this.routes.push({ path, components, handler, transitionMs });
  }

  /** Match a path; throws QueryDecodeError when its query cannot be decoded. */
  match(path: string): RouteMatch {
    const { components, query } = splitPath(path);
    const route = this.routes.find(
      (r) =>
        r.components.length === components.length &&
        r.components.every((c, i) => c === components[i]),
    );
    return route ? { found: true, route, query } : { found: false, query };
  }

  /** Build the screen of a path: its route's handler, or the not-found handler. */
  build(path: string, args: unknown): { node: ReactNode; found: boolean } {
    let m: RouteMatch;
    try {
      m = this.match(path);
    } catch (e) {
      if (!(e instanceof QueryDecodeError)) throw e;
      AppLogger.error('Router: ', e.message);
      return { node: this.notFound(path, args, {}), found: false };
    }
    if (m.found) return { node: m.route.handler({ path, args }, m.query), found: true };
    return { node: this.notFound(path, args, m.query), found: false };
  }

  private notFound(path: string, args: unknown, query: QueryParams): ReactNode {
    if (!this.notFoundHandler) throw new Error(`no route for ${path}`);
    return this.notFoundHandler({ path, args }, query);
  }
}
