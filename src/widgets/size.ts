import { useSyncExternalStore } from 'react';

// Sizes relative to the screen. The page widgets are drawn on a layout 750
// units wide, so rpx(750) is the full width; vw(n) is n percent of it.

/** The width assumed where there is no window (a build step or a server render). */
const FALLBACK_WIDTH = 375;

// Reading the root's width right after the page has changed forces the browser
// to lay it out there and then, and a page of widgets reads it hundreds of times
// while it draws. One reading serves the rest of the current task; a resize
// drops it at once, before any listener asks again.
let taskWidth: number | undefined;
const forgetWidth = () => {
  taskWidth = undefined;
};
if (typeof window !== 'undefined') window.addEventListener('resize', forgetWidth, true);

/** The current logical width of the screen in CSS pixels. */
export function screenWidth(): number {
  if (typeof window === 'undefined') return FALLBACK_WIDTH;
  if (taskWidth === undefined) {
    taskWidth = document.documentElement.clientWidth || window.innerWidth;
    queueMicrotask(forgetWidth);
  }
  return taskWidth;
}

/** Design units of the 750-wide layout in logical pixels. */
export function rpx(n: number): number {
  return (n * screenWidth()) / 750;
}

/** n percent of the screen width in logical pixels. */
export function vw(n: number): number {
  return (n * screenWidth()) / 100;
}

/** Units of a 1200-wide layout in logical pixels. */
export function px1200(v: number): number {
  return (v * screenWidth()) / 1200;
}

/** Calls listener with the new width whenever the window is resized; returns the unsubscribe. */
export function subscribeScreenWidth(listener: (width: number) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onResize = () => listener(screenWidth());
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

function serverWidth(): number {
  return FALLBACK_WIDTH;
}

/** The screen width, re-rendering the component when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeScreenWidth, screenWidth, serverWidth);
}

/**
 * Keeps --app-width (px) and --rpx (one design unit in px) on the element,
 * the document root by default, so style sheets can size by them.
 * Returns a function that stops the updates.
 */
export function installSizeCssVariables(el: HTMLElement = document.documentElement): () => void {
  const apply = (width: number) => {
    el.style.setProperty('--app-width', `${width}px`);
    el.style.setProperty('--rpx', `${width / 750}px`);
  };
  apply(screenWidth());
  return subscribeScreenWidth(apply);
}
