/*
 * Renders the two small layout pieces into a real DOM and checks the exact nodes, classes and
 * colour they leave there.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlankBox, ConditionalItem } from './layout';

describe('ConditionalItem', () => {
  it('renders nothing at all when not visible, and the child when visible', () => {
    const { container, rerender } = render(
      <ConditionalItem visible={false}>
        <span>退款</span>
      </ConditionalItem>,
    );
    // Counting nodes, not text, also catches an empty wrapper, which would still take up a grid
    // cell or a gap.
    expect(container.childNodes).toHaveLength(0);
    rerender(
      <ConditionalItem visible>
        <span>退款</span>
      </ConditionalItem>,
    );
    // The exact markup proves that no element is put around the child.
    expect(container.innerHTML).toBe('<span>退款</span>');
  });
});

describe('BlankBox', () => {
  it.each([
    [true, 'blank-box blank-box--line'],
    [false, 'blank-box'],
  ])('with bottom line %s is drawn as "%s" in the colour', (bottomLine, className) => {
    const { container } = render(<BlankBox bottomLine={bottomLine} color="rgb(245, 245, 245)" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toBe(className);
    // The colour is an inline style, independent of the line class.
    expect(box.style.background).toBe('rgb(245, 245, 245)');
  });
});
