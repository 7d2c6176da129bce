// The User Timing marks a screen sets once its content is drawn, each with the
// text its route showed at that moment, so that a test can tell a mark set with
// the content from one set before it.

import type { Page } from '@playwright/test';

interface SeenMark {
  name: string;
  text: string;
}

/** Record every mark the page sets from now on; call it before the first page.goto. */
export async function recordMarks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: SeenMark[] = [];
    Object.defineProperty(window, '__seenMarks', { value: seen });
    const mark = performance.mark.bind(performance);
    performance.mark = (name, options) => {
      const layers = document.querySelectorAll('.route-layer:not([class*="route-leave"])');
      const top = layers[layers.length - 1] ?? document.body;
      seen.push({ name, text: top.textContent ?? '' });
      return mark(name, options);
    };
  });
}

/** What the top route showed at each mark of that name, oldest first. */
export function markTexts(page: Page, name: string): Promise<string[]> {
  return page.evaluate(
    (wanted) =>
      ((window as unknown as { __seenMarks?: SeenMark[] }).__seenMarks ?? [])
        .filter((m) => m.name === wanted)
        .map((m) => m.text),
    name,
  );
}
