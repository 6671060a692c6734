import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SearchHit } from '#/services/api/contracts/home';
import { optionalText } from '#/services/api/readingRules';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { DEEP_ORANGE, DEEP_ORANGE_PALE, GREY, GREY_BORDER } from '#/ui/materialColors';
import { NetworkImage } from '#/ui/NetworkImage';

import { NEAR_BLACK } from './palette';
import { hitPicture, hitSubtitle, hitTitle, isFoodHit } from './searchHits';
import { useLanguage } from '#/services/language/LanguageProvider';

/** One live-search hit: a food (with its price and a cart button) or a restaurant. */
export function SearchResultRow({
  hit,
  defaultImage,
  onOpen,
}: {
  hit: SearchHit;
  defaultImage: string;
  onOpen: (hit: SearchHit) => void;
}) {
  const { t } = useLanguage();
  const food = isFoodHit(hit);
  const title = hitTitle(hit);
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.row}
        android_ripple={{ color: GREY_BORDER }}
        // Named by what it shows (title, place, price), as a screen reader reads the row.
        accessibilityRole="button"
        onPress={() => onOpen(hit)}
      >
        <NetworkImage
          uri={hitPicture(hit, defaultImage)}
          style={styles.picture}
          fallbackIcon={food ? 'fastfood' : 'storefront'}
        />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {hitSubtitle(hit)}
          </Text>
          {food && <Text style={styles.price}>{optionalText(hit.price_formatted) ?? ''}</Text>}
        </View>
      </Pressable>
      {food && (
        // Opens the food, as the row does; nothing is put in a cart from here.
        <Pressable
          style={styles.cart}
          accessibilityRole="button"
          accessibilityLabel={t('Add {name} to cart', { name: title })}
          onPress={() => onOpen(hit)}
          hitSlop={6}
        >
          <DecorativeIcon name="add-shopping-cart" size={20} color={DEEP_ORANGE} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 4,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 10 },
  picture: { width: 60, height: 60, borderRadius: 8, backgroundColor: GREY_BORDER },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontWeight: 'bold', fontSize: 16, color: NEAR_BLACK },
  subtitle: { color: GREY, fontSize: 13, marginTop: 2 },
  price: { color: DEEP_ORANGE, fontWeight: 'bold', fontSize: 15, marginTop: 2 },
  cart: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginRight: 12,
    backgroundColor: DEEP_ORANGE_PALE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
