import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

import { PRIMARY_COLOR, SCREEN_BACKGROUND, SEED_COLOR, type SchemeColors } from '#/ui/theme';

// Generates the app's colour scheme from its seed colour with Material's own algorithm. The app
// ships the result as constants (theme.ts), so that the generator stays out of the bundle and
// out of start-up; the theme's test checks that the two agree.

const SURFACE_TINT_OPACITY = [0, 0.05, 0.08, 0.11, 0.12, 0.14] as const;

function mix(base: string, tint: string, opacity: number): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  const mixed = [1, 3, 5].map((at) =>
    Math.round(channel(base, at) * (1 - opacity) + channel(tint, at) * opacity)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${mixed.join('')}`.toUpperCase();
}

/** Material 3 light scheme generated from the seed, as "scheme from seed" does elsewhere. */
export function schemeFromSeed(): SchemeColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  const surface = hex(scheme.surface);
  const elevation = (level: 1 | 2 | 3 | 4 | 5) =>
    mix(surface, PRIMARY_COLOR, SURFACE_TINT_OPACITY[level]);
  return {
    // The scheme's own primary is a shade of the seed; the app uses the seed itself.
    primary: PRIMARY_COLOR,
    onPrimary: '#FFFFFF',
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    background: SCREEN_BACKGROUND,
    onBackground: hex(scheme.onBackground),
    surface,
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    elevation: {
      level0: 'transparent',
      level1: elevation(1),
      level2: elevation(2),
      level3: elevation(3),
      level4: elevation(4),
      level5: elevation(5),
    },
  };
}
