/*
 * Renders one bundled icon and checks the attributes, colour and markup that end up on the drawn
 * svg element.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon, addIcon } from './Icon';

describe('Icon', () => {
  it("draws the file's shapes at the given size in the given colour", () => {
    const { container } = render(<Icon svg={addIcon} size={18} color="rgb(153, 153, 153)" />);
    const svg = container.querySelector('svg') as SVGSVGElement;
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('width')).toBe('18');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.style.color).toBe('rgb(153, 153, 153)');
    expect(svg.querySelector('path')?.getAttribute('d')).toMatch(/^M19 13h-6v6h-2v-6H5/);
    // Only the inner markup of the file may be inserted; keeping its own svg tag would nest one
    // drawing inside another.
    expect(svg.querySelector('svg')).toBeNull();
  });
});
