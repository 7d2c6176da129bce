import type { ReactNode } from 'react';
import { AppLogger } from '../platform/logger';

/**
 * Query parameters: every value given for a name, in the order given. The map has
 * no prototype, so a name such as "constructor" or "__proto__" is a name like any other.
 */
export type QueryParams = Record<string, string[]>;

export function emptyQuery(): QueryParams {
  return Object.create(null) as QueryParams;
}

/**
 * Slashes (and what browsers read as slashes) that lead a path. One of them starts
 * an app path; two would make the browser read a host name into it.
 */
const LEADING_SLASHES = /^[/\\\t\n\r]+/;

/** An app path without its leading slashes: "//goods" and "/goods" are the same route. */
export function withoutLeadingSlashes(path: string): string {
  return path.replace(LEADING_SLASHES, '');
}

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
export function parseQuery(
  query: string,
  path = query,
  into: QueryParams = emptyQuery(),
): QueryParams {
  for (const m of query.matchAll(QUERY_PAIR)) {
    const name = decodeQueryComponent(m[1], path);
    const value = decodeQueryComponent(m[2], path);
    if (Object.prototype.hasOwnProperty.call(into, name)) into[name].push(value);
    else Object.defineProperty(into, name, { value: [value], enumerable: true, writable: true });
  }
  return into;
}

/** The first value given for a name, or undefined (never a value inherited from Object). */
export function first(query: QueryParams, name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(query, name) ? query[name][0] : undefined;
}

/** Split a path into its components and the query its components carry. */
export function splitPath(path: string): { components: string[]; query: QueryParams } {
  const trimmed = withoutLeadingSlashes(path);
  const query = emptyQuery();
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
      return { node: this.notFound(path, args, emptyQuery()), found: false };
    }
    if (m.found) return { node: m.route.handler({ path, args }, m.query), found: true };
    return { node: this.notFound(path, args, m.query), found: false };
  }

  private notFound(path: string, args: unknown, query: QueryParams): ReactNode {
    if (!this.notFoundHandler) throw new Error(`no route for ${path}`);
    return this.notFoundHandler({ path, args }, query);
  }
}
