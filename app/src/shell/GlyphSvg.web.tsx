/**
 * A Material glyph drawn as SVG (its path on Material's 24-unit grid). The browser's first screens
 * draw their large icons this way: they are there with the first frame whatever the icon font is
 * doing, and an SVG of paths is no text, so the page's largest paint stays the splash's title
 * instead of moving to the sign-in screen's icon.
 */
export function GlyphSvg({ path, size, color }: { path: string; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d={path} />
    </svg>
  );
}
