/*
 * Draws the cart's summary band from values the parent has already computed and translated; it
 * keeps no state and reads no cart itself. Being memoized, it skips a parent's render when its
 * props are unchanged, so the parent must pass stable callbacks for that to work.
 */
import { memo } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { formatTzs } from '#/services/formatTzs';
import { makeStyles, useAppTheme } from '#/ui/theme';

import { countRender } from './benchRenderCount';

/** The band at the bottom of the menu: units and total of the cart, and the way to the checkout. */
export const CartBar = memo(function CartBar({
  totalItems,
  totalPrice,
  itemsLabel,
  checkoutLabel,
  onCheckout,
  onLayout,
}: {
  /**
   * Placed before the label as it is: 3 with the label "items" reads "3 items". Choosing a
   * singular or plural label is up to the parent.
   */
  totalItems: number;
  totalPrice: number;
  itemsLabel: string;
  checkoutLabel: string;
  onCheckout: () => void;
  /** Its size, so that the list can end above it (it grows with large text). */
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  // Stands in the body, so it counts the renders that really run and not those that memo skips.
  countRender('CartBar');
  const styles = useStyles();
  const { colors, palette } = useAppTheme();
  return (
    <View style={styles.bar} testID="cart-bar" onLayout={onLayout}>
      <View style={styles.texts}>
        <Text style={styles.count}>{`${totalItems} ${itemsLabel}`}</Text>
        <Text style={styles.total}>{formatTzs(totalPrice)}</Text>
      </View>
      <Button
        mode="contained"
        buttonColor={palette.white}
        textColor={colors.primary}
        onPress={onCheckout}
        labelStyle={styles.checkoutLabel}
        style={styles.checkout}
      >
        {checkoutLabel}
      </Button>
    </View>
  );
});

/**
 * The absolute position lays the band over the bottom of its parent without taking room in the
 * layout, which is why content beneath needs the height reported by onLayout.
 */
const useStyles = makeStyles(({ colors, palette }) => ({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  texts: { flex: 1 },
  count: { color: palette.white, fontSize: 14 },
  total: { color: palette.white, fontSize: 22, fontWeight: 'bold', marginTop: 2 },
  checkout: { borderRadius: 8 },
  checkoutLabel: { fontWeight: 'bold', fontSize: 16 },
}));
