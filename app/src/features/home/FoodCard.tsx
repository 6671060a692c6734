import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { optionalText } from '#/services/api/readingRules';
import type { FoodRecord } from '#/services/records';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { AMBER, GREY, GREY_LIGHT } from '#/ui/materialColors';
import { NetworkImage } from '#/ui/NetworkImage';
import { SharedTransitionView } from '#/ui/SharedTransitionView';
import { PRIMARY_COLOR } from '#/ui/theme';

import { ratingLine } from './homeTexts';
import { useLanguage } from '#/services/language/LanguageProvider';

export interface FoodCardProps {
  food: FoodRecord;
  /** A tap on the picture. */
  onOpenPicture: (food: FoodRecord) => void;
  /** A tap anywhere else. */
  onOpen: (food: FoodRecord) => void;
  /** Changes when records may have changed in place, so that the card is drawn again. */
  version: number;
}

/** The transition tag of a feed card's picture; the viewer's picture carries the same. */
export function feedPictureTag(food: FoodRecord): string {
  return `feed_food_${optionalText(food.food_id) ?? ''}`;
}

/**
 * One food of the grid: the picture (which opens the full-screen viewer) above the name, the
 * price and the rating (which open the food). Drawn again when its record changed in place.
 */
export const FoodCard = memo(function FoodCard({ food, onOpenPicture, onOpen }: FoodCardProps) {
  const { t } = useLanguage();
  const name = optionalText(food.food_name) ?? '';
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.pictureBox}
        accessibilityRole="button"
        accessibilityLabel={t('Picture of {name}', { name })}
        onPress={() => onOpenPicture(food)}
      >
        <SharedTransitionView tag={feedPictureTag(food)} style={styles.picture}>
          <NetworkImage
            uri={optionalText(food.food_image)}
            style={styles.picture}
            spinnerColor={PRIMARY_COLOR}
            fallbackIcon="fastfood"
            fallbackIconSize={40}
            fallbackIconColor={GREY}
          />
        </SharedTransitionView>
      </Pressable>
      <Pressable
        style={styles.texts}
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => onOpen(food)}
      >
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.price}>{optionalText(food.price_formatted) ?? ''}</Text>
        <View style={styles.rating}>
          <DecorativeIcon name="star" size={14} color={AMBER} />
          <Text style={styles.ratingText}>{ratingLine(food)}</Text>
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    aspectRatio: 3 / 4,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    // Elevation 3, drawn the same on the phone and in the browser.
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.18)',
  },
  pictureBox: { flex: 1 },
  picture: { flex: 1, backgroundColor: GREY_LIGHT },
  texts: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  name: { fontWeight: 'bold', fontSize: 14, color: '#212121' },
  price: { color: PRIMARY_COLOR, fontWeight: 'bold', marginTop: 4 },
  rating: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  ratingText: { color: GREY, fontSize: 12 },
});
