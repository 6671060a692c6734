import AppIcons, { type IconName } from './AppIcons';
import glyphs from './glyphs.json';

/** Paper's own icon names (Material Community Icons) for the few glyphs it draws by itself. */
const PAPER_NAMES: Partial<Record<string, IconName>> = {
  close: 'clear',
  'arrow-left': 'arrow-back',
  'menu-down': 'arrow-drop-down',
};

const isAppIcon = (name: string): name is IconName => name in glyphs;

/**
 * The component kit's icon (PaperProvider's `settings.icon`): the app's own icon font, so that
 * Paper's default family (Material Community Icons, a 181 KiB glyph map) stays out of the
 * bundles. A name the app's font does not have draws nothing in its box.
 */
export function PaperIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  const glyph = isAppIcon(name) ? name : PAPER_NAMES[name];
  if (!glyph) return null;
  return <AppIcons name={glyph} color={color} size={size} aria-hidden />;
}
