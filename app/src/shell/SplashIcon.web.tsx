import { palette } from '#/ui/colors';

import { GlyphSvg } from './GlyphSvg.web';

/** Material's restaurant-menu glyph; public/index.html draws the page's own splash with it too. */
const RESTAURANT_MENU_PATH =
  'M8.1 13.34l2.83-2.83L3.91 3.5c-1.56 1.56-1.56 4.09 0 5.66l4.19 4.18zm6.78-1.81c1.53.71 3.68.21 5.27-1.38 1.91-1.91 2.28-4.65.81-6.12-1.46-1.46-4.2-1.1-6.12.81-1.59 1.59-2.09 3.74-1.38 5.27L3.7 19.87l1.41 1.41L12 14.41l6.88 6.88 1.41-1.41L13.41 13l1.47-1.47z';

/**
 * The splash's icon drawn as SVG: the icon font arrives after the first frame, and the splash
 * must match the page's splash from that frame on.
 */
export function SplashIcon() {
  return <GlyphSvg path={RESTAURANT_MENU_PATH} size={100} color={palette.white} />;
}
