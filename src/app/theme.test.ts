/*
 * Guards the two colour schemes and their way to the page. Fixed colours are compared first, then
 * the CSS variables that schemeCssVariables derives from a scheme, and last what applyScheme
 * writes on an element. The expected colours are written out as literals, so a changed value in a
 * scheme fails here instead of passing unseen.
 */
import { describe, expect, it } from 'vitest';
import {
  applyScheme,
  COLOR_ROLES,
  darkColorScheme,
  lightColorScheme,
  pageBackground,
  schemeCssVariables,
  type ColorRole,
  type ColorScheme,
} from './theme';

const schemes: [string, ColorScheme][] = [
  ['light', lightColorScheme],
  ['dark', darkColorScheme],
];

// The light page background is a grey of its own, not the white surface; the dark one is the
// surface itself. The CSS variable must agree with the function in both.
describe('page background', () => {
  it.each<[string, ColorScheme, string]>([
    ['light', lightColorScheme, '#F5F3F0'],
    ['dark', darkColorScheme, '#121212'],
  ])('is %s: %s', (_name, scheme, expected) => {
    expect(pageBackground(scheme)).toBe(expected);
    expect(schemeCssVariables(scheme)['--page-background']).toBe(expected);
  });
});

describe('roles', () => {
  // The dark rows cover the fallbacks too: primaryContainer repeats primary, surfaceContainerHigh
  // repeats surface, and inversePrimary takes onPrimary's black.
  it.each<[string, ColorScheme, ColorRole, string]>([
    ['light', lightColorScheme, 'primary', '#FF5722'],
    ['light', lightColorScheme, 'onPrimaryContainer', '#3A0B01'],
    ['light', lightColorScheme, 'surfaceTint', '#8F4C38'],
    ['light', lightColorScheme, 'outlineVariant', '#D8C2BC'],
    ['light', lightColorScheme, 'surfaceVariant', '#F1DFDA'],
    ['light', lightColorScheme, 'surfaceContainerLowest', '#FFFFFF'],
    ['light', lightColorScheme, 'scrim', '#000000'],
    ['light', lightColorScheme, 'background', '#FFFFFF'],
    ['light', lightColorScheme, 'onBackground', '#231917'],
    ['dark', darkColorScheme, 'primary', '#BB86FC'],
    ['dark', darkColorScheme, 'onPrimary', '#000000'],
    ['dark', darkColorScheme, 'secondary', '#03DAC6'],
    ['dark', darkColorScheme, 'error', '#CF6679'],
    ['dark', darkColorScheme, 'background', '#121212'],
    ['dark', darkColorScheme, 'onBackground', '#FFFFFF'],
    ['dark', darkColorScheme, 'primaryContainer', '#BB86FC'],
    ['dark', darkColorScheme, 'onErrorContainer', '#000000'],
    ['dark', darkColorScheme, 'surfaceContainerHigh', '#121212'],
    ['dark', darkColorScheme, 'inverseSurface', '#FFFFFF'],
    ['dark', darkColorScheme, 'onInverseSurface', '#121212'],
    ['dark', darkColorScheme, 'inversePrimary', '#000000'],
    ['dark', darkColorScheme, 'surfaceTint', '#BB86FC'],
  ])('%s %s is %s', (_name, scheme, role, expected) => {
    expect(scheme[role]).toBe(expected);
  });

  it.each(schemes)(
    '%s: every role is a #RRGGBB colour with its own CSS variable',
    (_name, scheme) => {
      const vars = schemeCssVariables(scheme);
      for (const role of COLOR_ROLES) {
        // Only upper-case hex digits pass, so a colour written as '#ff5722' would fail. The second
        // argument of expect names the role in the failure message.
        expect(scheme[role], role).toMatch(/^#[0-9A-F]{6}$/);
        // Each capital becomes a hyphen and its small letter: onPrimaryContainer gives
        // --md-on-primary-container.
        const name = `--md-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
        expect(vars[name], name).toBe(scheme[role]);
      }
      // The loop builds its names by the same rule as the code, so this one name is spelled out to
      // catch a mistake shared by both.
      expect(vars['--md-on-primary-container']).toBe(scheme.onPrimaryContainer);
    },
  );

  it('gives the schemes their brightness', () => {
    expect(lightColorScheme.brightness).toBe('light');
    expect(darkColorScheme.brightness).toBe('dark');
  });
});

describe('antd-mobile variables', () => {
  it.each(schemes)('%s: follow the scheme', (_name, scheme) => {
    // toMatchObject ignores further keys, so the --md- variables in the same record do not matter
    // here.
    expect(schemeCssVariables(scheme)).toMatchObject({
      '--adm-color-primary': scheme.primary,
      '--adm-color-background': scheme.surface,
      '--adm-color-text': scheme.onSurface,
      '--adm-color-weak': scheme.onSurfaceVariant,
      '--adm-color-danger': scheme.error,
    });
  });
});

describe('applyScheme', () => {
  it('writes the variables on the element and switches them with the scheme', () => {
    const el = document.createElement('div');
    applyScheme(lightColorScheme, el);
    expect(el.style.getPropertyValue('--page-background')).toBe('#F5F3F0');
    expect(el.style.getPropertyValue('--md-primary')).toBe('#FF5722');
    expect(el.getAttribute('data-prefers-color-scheme')).toBe('light');

    applyScheme(darkColorScheme, el);
    expect(el.style.getPropertyValue('--page-background')).toBe('#121212');
    expect(el.style.getPropertyValue('--adm-color-text')).toBe('#FFFFFF');
    expect(el.getAttribute('data-prefers-color-scheme')).toBe('dark');

    // Going back to light shows that a second switch overwrites the dark values as well.
    applyScheme(lightColorScheme, el);
    expect(el.style.getPropertyValue('--page-background')).toBe('#F5F3F0');
  });

  it('defaults to the document root', () => {
    applyScheme(darkColorScheme);
    expect(document.documentElement.style.getPropertyValue('--md-surface')).toBe('#121212');
    // The document root is shared with later tests in this file, so the inline variables and the
    // attribute are taken off again.
    document.documentElement.removeAttribute('style');
    document.documentElement.removeAttribute('data-prefers-color-scheme');
  });
});
