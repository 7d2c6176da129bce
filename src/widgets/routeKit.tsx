// What a page folder writes its routes with: the way to register a path, the
// stand-in screens for what is not built yet, and the readers of route inputs.
// It sits below the page folders, with the stand-in screens it draws, so each imports it without reaching into another.

import { lazy, type ReactNode } from 'react';
import { first, type QueryParams, type RouteHandler } from '../routes/router';

/** Registers one path of a page folder with the handler that builds its screen. */
export type DefineRoute = (path: string, handler: RouteHandler) => void;

// The stand-ins load with the first route that shows one, like every other screen.
const StandInScreen = lazy(() => import('./standIns').then((m) => ({ default: m.StandInScreen })));
const MissingInputScreen = lazy(() =>
  import('./standIns').then((m) => ({ default: m.MissingInputScreen })),
);

type Inputs = Record<string, unknown>;

/** A screen that a later part of the app brings: for now its name and inputs. */
export const standIn = (name: string, inputs: Inputs = {}): ReactNode => (
  <StandInScreen name={name} inputs={inputs} />
);

/** The screen that says why `name` cannot open: what its path or argument lacks. */
export const missing = (name: string, ...problems: string[]): ReactNode => (
  <MissingInputScreen name={name} problems={problems} />
);

/** A screen that needs one query parameter: without it, the screen that says so. */
export function withRequired(
  name: string,
  query: QueryParams,
  key: string,
  build: (value: string) => ReactNode,
): ReactNode {
  const value = first(query, key);
  return value === undefined ? missing(name, `缺少参数 ${key}`) : build(value);
}

/** A route argument that the screen takes as a text: anything else counts as none. */
export function textOrNone(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
