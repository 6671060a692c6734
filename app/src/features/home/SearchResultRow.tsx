/*
 * Draws one search hit as a card and hands the hit back when it is pressed. Whether the hit is a
 * food decides the fallback icon, the price, the favourite toggle and the cart button; a
 * restaurant's card has only the picture and two lines of text. The component keeps no state of
 * its own: what a press leads to is left to the caller.
 */
import { Pressable, Text, View } from 'react-native';

import type { SearchHit } from '#/services/api/contracts/home';
import { foodOf } from '#/services/records';
import { useLanguage } from '#/services/language/LanguageProvider';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { FavouriteToggle } from '#/ui/FavouriteToggle';
import { NetworkImage } from '#/ui/NetworkImage';
import { makeStyles, useAppTheme } from '#/ui/theme';

import { hitPicture } from './searchHits';
import { translucent } from './translucent';

/** One live-search hit: a food (with its price and a cart button) or a restaurant. */
export function SearchResultRow({
  hit,
  defaultImage,
  onOpen,
}: {
  /**
   * Its raw record is turned into a food only for the favourite toggle, so a restaurant's record
   * never goes through that conversion.
   */
  hit: SearchHit;
  defaultImage: string;
  /**
   * Called with the same hit from the row and from the cart button, so the caller cannot tell
   * which of the two was pressed.
   */
  onOpen: (hit: SearchHit) => void;
}) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  // The toggle and the cart button sit beside the row's pressable, not inside it, so each is a
  // target of its own and pressing one does not also press the row.
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.row}
        android_ripple={{ color: palette.grey300 }}
        // Named by what it shows (title, place, price), as a screen reader reads the row.
        accessibilityRole="button"
        onPress={() => onOpen(hit)}
      >
        <NetworkImage
          uri={hitPicture(hit, defaultImage)}
          style={styles.picture}
          fallbackIcon={hit.isFood ? 'fastfood' : 'storefront'}
        />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {hit.title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {hit.subtitle}
          </Text>
          {hit.isFood && <Text style={styles.price}>{hit.priceText}</Text>}
        </View>
      </Pressable>
      {hit.isFood && <FavouriteToggle food={foodOf(hit.record)} style={styles.heart} />}
      {hit.isFood && (
        // Opens the food, as the row does; nothing is put in a cart from here.
        <Pressable
          style={styles.cart}
          accessibilityRole="button"
          accessibilityLabel={t('Add {name} to cart', { name: hit.title })}
          onPress={() => onOpen(hit)}
          hitSlop={6}
        >
          <DecorativeIcon name="add-shopping-cart" size={20} color={palette.deepOrange} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The row and its texts flex, so long titles are cut to one line instead of pushing the buttons
 * off the card. The cart circle is 40 wide; its slop of 6 on each side makes a target of 52.
 */
const useStyles = makeStyles(({ palette }) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 4,
    borderRadius: 12,
    backgroundColor: palette.white,
    overflow: 'hidden',
    boxShadow: `0px 1px 4px ${translucent(palette.black, 0.12)}`,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 10 },
  picture: { width: 60, height: 60, borderRadius: 8, backgroundColor: palette.grey300 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontWeight: 'bold', fontSize: 16, color: palette.grey900 },
  subtitle: { color: palette.grey500, fontSize: 13, marginTop: 2 },
  price: { color: palette.deepOrange, fontWeight: 'bold', fontSize: 15, marginTop: 2 },
  heart: { marginRight: 8 },
  cart: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginRight: 12,
    backgroundColor: palette.deepOrange50,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
