// The app's two Material 3 colour schemes and how they reach the page: every
// role becomes a CSS variable (--md-<role>), and the antd-mobile variables
// that the kit's components paint with follow the scheme.

/** The Material 3 colour roles, each a '#RRGGBB' text. */
export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'surfaceTint',
  'background',
  'onBackground',
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];

export type Brightness = 'light' | 'dark';

export type ColorScheme = { brightness: Brightness } & Record<ColorRole, string>;

const BLACK = '#000000';
const WHITE = '#FFFFFF';

const lightSurface = WHITE;
const lightOnSurface = '#231917';
const lightSurfaceContainerHighest = '#F1DFDA';

/** The scheme at start: Material deep orange 500 as primary. */
export const lightColorScheme: ColorScheme = Object.freeze({
  brightness: 'light',
  primary: '#FF5722',
  onPrimary: WHITE,
  primaryContainer: '#FFDBD1',
  onPrimaryContainer: '#3A0B01',
  primaryFixed: '#FFDBD1',
  primaryFixedDim: '#FFB5A0',
  onPrimaryFixed: '#3A0B01',
  onPrimaryFixedVariant: '#723523',
  secondary: '#77574E',
  onSecondary: WHITE,
  secondaryContainer: '#FFDBD1',
  onSecondaryContainer: '#2C150F',
  secondaryFixed: '#FFDBD1',
  secondaryFixedDim: '#E7BDB2',
  onSecondaryFixed: '#2C150F',
  onSecondaryFixedVariant: '#5D4037',
  tertiary: '#6C5D2F',
  onTertiary: WHITE,
  tertiaryContainer: '#F5E1A7',
  onTertiaryContainer: '#231B00',
  tertiaryFixed: '#F5E1A7',
  tertiaryFixedDim: '#D8C58D',
  onTertiaryFixed: '#231B00',
  onTertiaryFixedVariant: '#534619',
  error: '#BA1A1A',
  onError: WHITE,
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  surface: lightSurface,
  onSurface: lightOnSurface,
  surfaceDim: '#E8D6D2',
  surfaceBright: '#FFF8F6',
  surfaceContainerLowest: WHITE,
  surfaceContainerLow: '#FFF1ED',
  surfaceContainer: '#FCEAE5',
  surfaceContainerHigh: '#F7E4E0',
  surfaceContainerHighest: lightSurfaceContainerHighest,
  // The roles below the table leaves open take Material's light defaults.
  surfaceVariant: lightSurfaceContainerHighest,
  onSurfaceVariant: '#53433F',
  outline: '#85736E',
  outlineVariant: '#D8C2BC',
  shadow: BLACK,
  scrim: BLACK,
  inverseSurface: '#392E2B',
  onInverseSurface: '#FFEDE8',
  inversePrimary: '#FFB5A0',
  surfaceTint: '#8F4C38',
  background: lightSurface,
  onBackground: lightOnSurface,
});

function darkScheme(): ColorScheme {
  const primary = '#BB86FC';
  const onPrimary = BLACK;
  const secondary = '#03DAC6';
  const onSecondary = BLACK;
  // Material's dark scheme has no tertiary of its own: it reuses secondary.
  const tertiary = secondary;
  const onTertiary = onSecondary;
  const error = '#CF6679';
  const onError = BLACK;
  const surface = '#121212';
  const onSurface = WHITE;
  // Every role the standard dark scheme leaves open falls back to its base role.
  return {
    brightness: 'dark',
    primary,
    onPrimary,
    primaryContainer: primary,
    onPrimaryContainer: onPrimary,
    primaryFixed: primary,
    primaryFixedDim: primary,
    onPrimaryFixed: onPrimary,
    onPrimaryFixedVariant: onPrimary,
    secondary,
    onSecondary,
    secondaryContainer: secondary,
    onSecondaryContainer: onSecondary,
    secondaryFixed: secondary,
    secondaryFixedDim: secondary,
    onSecondaryFixed: onSecondary,
    onSecondaryFixedVariant: onSecondary,
    tertiary,
    onTertiary,
    tertiaryContainer: tertiary,
    onTertiaryContainer: onTertiary,
    tertiaryFixed: tertiary,
    tertiaryFixedDim: tertiary,
    onTertiaryFixed: onTertiary,
    onTertiaryFixedVariant: onTertiary,
    error,
    onError,
    errorContainer: error,
    onErrorContainer: onError,
    surface,
    onSurface,
    surfaceDim: surface,
    surfaceBright: surface,
    surfaceContainerLowest: surface,
    surfaceContainerLow: surface,
    surfaceContainer: surface,
    surfaceContainerHigh: surface,
    surfaceContainerHighest: surface,
    surfaceVariant: surface,
    onSurfaceVariant: onSurface,
    outline: onSurface,
    outlineVariant: onSurface,
    shadow: BLACK,
    scrim: BLACK,
    inverseSurface: onSurface,
    onInverseSurface: surface,
    inversePrimary: onPrimary,
    surfaceTint: primary,
    background: surface,
    onBackground: onSurface,
  };
}

/** Material's standard dark scheme. */
export const darkColorScheme: ColorScheme = Object.freeze(darkScheme());

const LIGHT_PAGE_BACKGROUND = '#F5F3F0';

/** The page (and app bar) background: a warm grey in the light scheme, the surface otherwise. */
export function pageBackground(scheme: ColorScheme): string {
  return scheme.brightness === 'light' ? LIGHT_PAGE_BACKGROUND : scheme.surface;
}

function kebab(role: string): string {
  return role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The CSS variables of a scheme: --md-<role> for every role, --page-background and the antd-mobile colours. */
export function schemeCssVariables(scheme: ColorScheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of COLOR_ROLES) vars[`--md-${kebab(role)}`] = scheme[role];
  vars['--page-background'] = pageBackground(scheme);
  vars['--adm-color-primary'] = scheme.primary;
  vars['--adm-color-background'] = scheme.surface;
  vars['--adm-color-text'] = scheme.onSurface;
  vars['--adm-color-weak'] = scheme.onSurfaceVariant;
  vars['--adm-color-danger'] = scheme.error;
  return vars;
}

/**
 * Puts the scheme on the element (the document root by default): its CSS
 * variables, the CSS color-scheme for native controls, and antd-mobile's dark
 * switch so the kit's colours we do not set ourselves follow as well.
 */
export function applyScheme(scheme: ColorScheme, el: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(schemeCssVariables(scheme)))
    el.style.setProperty(name, value);
  el.style.setProperty('color-scheme', scheme.brightness);
  el.setAttribute('data-prefers-color-scheme', scheme.brightness);
}
