import type { ReactNode } from 'react';

/** What a route's handler gets: the path's query (first values) and the route's argument object. */
export interface RouteInput {
  query: Record<string, string>;
  args: unknown;
}

export type RouteHandler = (input: RouteInput) => ReactNode;

export interface RouteDefinition {
  path: string;
  handler: RouteHandler;
}

/** The app's router: the route table that the navigator resolves paths against. */
export class Router {
  readonly routes: RouteDefinition[] = [];

  define(path: string, handler: RouteHandler): void {
    this.routes.push({ path, handler });
  }
}

/** Register the route table. */
export function configureRoutes(_router: Router): void {
  // The screens register here as they are built.
}
