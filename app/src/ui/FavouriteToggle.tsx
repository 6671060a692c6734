import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useLanguage } from '#/services/language/LanguageProvider';
import type { Food } from '#/services/records';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { makeStyles, useAppTheme } from '#/ui/theme';

import { setFavourite } from '#/services/favourites/favouritesSync';
import { useIsFavourite } from '#/services/favourites/useFavourites';

/**
 * The heart that marks a food as a favourite: a switch named after the food, on while it is one
 * (screen readers say its state). `onPicture`: drawn on a round white ground, over a picture.
 */
export function FavouriteToggle({
  food,
  size = 22,
  onPicture = false,
  style,
}: {
  food: Food;
  size?: number;
  onPicture?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  const isFavourite = useIsFavourite(food.id);
  return (
    <Pressable
      role="switch"
      aria-checked={isFavourite}
      accessibilityLabel={t('Favourite {name}', { name: food.name })}
      onPress={() => void setFavourite(food, !isFavourite)}
      hitSlop={8}
      style={[styles.button, onPicture && styles.onPicture, style]}
    >
      <DecorativeIcon
        name={isFavourite ? 'favorite' : 'favorite-border'}
        size={size}
        color={isFavourite ? palette.red : onPicture ? palette.grey700 : palette.grey500}
      />
    </Pressable>
  );
}

const useStyles = makeStyles(({ palette }) => ({
  button: { alignItems: 'center', justifyContent: 'center', padding: 4 },
  onPicture: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: palette.white,
    padding: 0,
    boxShadow: `0px 1px 3px ${palette.black54}`,
  },
}));
