/*
 * Draws both fillers and compares their markup directly, since neither has text or a role to query
 * by.
 */
import { cleanup } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { drawElement, stageElements } from '../../../../test/pageElements';
import { BlankWidget, BrandBarWidget } from './fillers';

const stage = stageElements({ width: 375 });

describe('simple fillers', () => {
  it('"blank" is a transparent gap without its bottom line; "brandbar" shows nothing', () => {
    const { container } = drawElement(stage, BlankWidget, { type: 'blank' });
    const gap = container.firstElementChild as HTMLElement;
    expect(gap.className).toBe('blank-box');
    expect(gap.style.background).toBe('transparent');
    // Clears the gap away before the second drawing, so that each container is judged with just
    // its own element in the document.
    cleanup();
    const brand = drawElement(stage, BrandBarWidget, { type: 'brandbar' }).container;
    expect(brand.innerHTML).toBe('<span class="brand-bar"></span>');
  });
});
