import type { Page } from '@playwright/test';

/**
 * A one-finger touch drag in steps of 20 px along one axis, as the page sees a
 * finger: touchstart, the moves, touchend, all on the element under the start.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  await page.evaluate(
    ([a, b]) => {
      const target = document.elementFromPoint(a.x, a.y) ?? document.body;
      const touch = (x: number, y: number) =>
        new Touch({ identifier: 1, target, clientX: x, clientY: y });
      const fire = (type: string, x: number, y: number, down: boolean) =>
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: down ? [touch(x, y)] : [],
            changedTouches: [touch(x, y)],
          }),
        );
      fire('touchstart', a.x, a.y, true);
      const steps = Math.max(1, Math.ceil(Math.max(Math.abs(b.x - a.x), Math.abs(b.y - a.y)) / 20));
      for (let i = 1; i <= steps; i++) {
        fire('touchmove', a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps, true);
      }
      fire('touchend', b.x, b.y, false);
    },
    [from, to],
  );
}
