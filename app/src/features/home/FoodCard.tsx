import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useLanguage } from '#/services/language/LanguageProvider';
import type { Food } from '#/services/records';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { FavouriteToggle } from '#/ui/FavouriteToggle';
import { NetworkImage } from '#/ui/NetworkImage';
import { SharedTransitionView } from '#/ui/SharedTransitionView';
import { makeStyles, useAppTheme } from '#/ui/theme';

import { ratingLine } from './homeTexts';
import { translucent } from './translucent';

export interface FoodCardProps {
  food: Food;
  /** A tap on the picture. */
  onOpenPicture: (food: Food) => void;
  /** A tap anywhere else. */
  onOpen: (food: Food) => void;
}

/** The transition tag of a feed card's picture; the viewer's picture carries the same. */
export function feedPictureTag(food: Food): string {
  return `feed_food_${food.id}`;
}

/**
 * One food of the grid: the picture (which opens the full-screen viewer, with the favourite's
 * heart on it) above the name, the price and the rating (which open the food). A changed food is a new record, so the card is
 * drawn again only when its own food changed.
 */
export const FoodCard = memo(function FoodCard({ food, onOpenPicture, onOpen }: FoodCardProps) {
  const { t } = useLanguage();
  const { colors, palette } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.pictureBox}
        accessibilityRole="button"
        accessibilityLabel={t('Picture of {name}', { name: food.name })}
        onPress={() => onOpenPicture(food)}
      >
        <SharedTransitionView tag={feedPictureTag(food)} style={styles.picture}>
          <NetworkImage
            uri={food.image}
            style={styles.picture}
            spinnerColor={colors.primary}
            fallbackIcon="fastfood"
            fallbackIconSize={40}
            fallbackIconColor={palette.grey500}
            fadeMs={0}
          />
        </SharedTransitionView>
      </Pressable>
      <FavouriteToggle food={food} onPicture style={styles.heart} />
      <Pressable
        style={styles.texts}
        accessibilityRole="button"
        accessibilityLabel={food.name}
        onPress={() => onOpen(food)}
      >
        <Text style={styles.name} numberOfLines={2}>
          {food.name}
        </Text>
        <Text style={styles.price}>{food.priceText}</Text>
        <View style={styles.rating}>
          <DecorativeIcon name="star" size={14} color={palette.amber} />
          <Text style={styles.ratingText}>{ratingLine(food)}</Text>
        </View>
      </Pressable>
    </View>
  );
});

const useStyles = makeStyles(({ colors, palette }) => ({
  card: {
    aspectRatio: 3 / 4,
    borderRadius: 16,
    backgroundColor: palette.white,
    overflow: 'hidden',
    // Elevation 3, drawn the same on the phone and in the browser.
    boxShadow: `0px 2px 6px ${translucent(palette.black, 0.18)}`,
  },
  pictureBox: { flex: 1 },
  // Beside the picture's button, not inside it: one control each.
  heart: { position: 'absolute', top: 8, right: 8 },
  picture: { flex: 1, backgroundColor: palette.grey100 },
  texts: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  name: { fontWeight: 'bold', fontSize: 14, color: palette.grey900 },
  price: { color: colors.primary, fontWeight: 'bold', marginTop: 4 },
  rating: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  ratingText: { color: palette.grey500, fontSize: 12 },
}));
