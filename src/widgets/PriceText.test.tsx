/*
 * Checks how amounts of many kinds become two-decimal text, and how size and colour reach the
 * separate runs of a price.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PriceText } from './PriceText';

/** The text of each run: sign, amount and (when there is one) suffix. */
function runs(el: HTMLElement): string[] {
  return Array.from(el.children, (c) => c.textContent ?? '');
}

describe('PriceText', () => {
  // Rounding goes by the decimal digits: 1.005 is stored slightly below its written value, so
  // plain toFixed(2) would give 1.00 instead of 1.01. An amount that rounds to zero loses its
  // minus sign, so -0.001 shows 0.00, and text that isn't a number counts as zero.
  it.each([
    ['12.5', ['￥', '12.50']],
    [null, ['￥', '0.00']],
    [undefined, ['￥', '0.00']],
    [-3, ['￥', '-3.00']],
    ['1.005', ['￥', '1.01']],
    [1.005, ['￥', '1.01']],
    [0.1 + 0.2, ['￥', '0.30']],
    ['-0.001', ['￥', '0.00']],
    ['abc', ['￥', '0.00']],
    [true, ['￥', '1.00']],
    ['1e3', ['￥', '1000.00']],
  ])('%j shows %j', (amount, expected) => {
    const { container } = render(<PriceText amount={amount} />);
    expect(runs(container.firstElementChild as HTMLElement)).toEqual(expected);
  });

  it('draws the sign at 0.8 of the size, in the given colour, with the suffix at the size', () => {
    const { container } = render(
      <PriceText amount="8" sign="$" suffix="起" size={20} color="rgb(1, 2, 3)" />,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(runs(root)).toEqual(['$', '8.00', '起']);
    expect(root.style.fontSize).toBe('20px');
    expect(root.style.color).toBe('rgb(1, 2, 3)');
    const [sign, amount, suffix] = Array.from(root.children) as HTMLElement[];
    // The sign's size is relative to the root, so 20px gives 16px; the other runs set none and
    // inherit the full size.
    expect(sign.style.fontSize).toBe('0.8em');
    expect(amount.style.fontSize).toBe('');
    expect(suffix.style.fontSize).toBe('');
  });

  it("takes the surrounding size and the theme's primary colour by default", () => {
    const { container } = render(<PriceText amount={1} />);
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.fontSize).toBe('');
    expect(root.style.color).toContain('--md-primary');
  });
});
