import type { Palette } from '#/ui/colors';

/**
 * The white card an order is drawn on, in the Orders list and on the order's own screen, with
 * its header row and title, so that the two stay one design.
 */
export function orderCardStyles(palette: Palette) {
  return {
    card: {
      backgroundColor: palette.white,
      borderRadius: 12,
      padding: 16,
      marginBottom: 16,
      elevation: 2,
      shadowColor: palette.black,
      shadowOpacity: 0.08,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
    },
    header: { flexDirection: 'row', alignItems: 'flex-start' },
    title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: palette.grey900, marginRight: 8 },
  } as const;
}
