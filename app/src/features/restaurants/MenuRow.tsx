import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useLanguage } from '#/services/language/LanguageProvider';
import type { Food } from '#/services/records';
import { decorativeIcon, DecorativeIcon } from '#/ui/DecorativeIcon';
import { NetworkImage } from '#/ui/NetworkImage';
import { SharedTransitionView } from '#/ui/SharedTransitionView';
import { makeStyles, useAppTheme } from '#/ui/theme';

import { countRender } from './benchRenderCount';

/** The translated words of the rows, handed down so that a row redraws only when its own data does. */
export interface MenuRowLabels {
  add: string;
  closed: string;
}

export interface MenuRowProps {
  /** A new food when it changed (a rating on its screen), so that the row shows the new values. */
  food: Food;
  /** Units of this food in the cart; 0 when it is not in the cart. */
  quantity: number;
  isOpen: boolean;
  labels: MenuRowLabels;
  onOpen: (food: Food) => void;
  onPicture: (food: Food) => void;
  onAdd: (food: Food) => void;
  onRemove: (food: Food) => void;
}

const PICTURE = 80;
const ROW_PADDING = 12;
/** The "Add" button's height and its space above; the stepper that replaces it is taller. */
const ADD_BUTTON = 32;
const ADD_BUTTON_GAP = 8;

/** No row is shorter than its picture with the button below it, and the padding around them. */
export const MENU_ROW_MIN_HEIGHT = PICTURE + ADD_BUTTON_GAP + ADD_BUTTON + 2 * ROW_PADDING;

/** "4.5 (12)" as the menu received them; 0 for what is missing. */
function ratingLine(food: Food): string {
  return ` ${food.averageRatingText} (${food.totalReviewsText})`;
}

export const MenuRow = memo(function MenuRow({
  food,
  quantity,
  isOpen,
  labels,
  onOpen,
  onPicture,
  onAdd,
  onRemove,
}: MenuRowProps) {
  const { t } = useLanguage();
  const styles = useStyles();
  const { colors, palette } = useAppTheme();
  countRender('MenuRow');
  const { name, description } = food;
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" onPress={() => onOpen(food)} style={styles.details}>
        <Text style={styles.name}>{name}</Text>
        <View style={styles.priceLine}>
          <Text style={styles.price}>{food.priceText}</Text>
          <DecorativeIcon name="star" size={14} color={palette.amber} style={styles.star} />
          <Text style={styles.rating}>{ratingLine(food)}</Text>
        </View>
        {description !== undefined && (
          <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
            {description}
          </Text>
        )}
      </Pressable>
      {/* The free space around the picture and the controls opens the food as well, for a finger
          only: the name's button does it for screen readers and keyboards (the browser makes
          every pressable a tab stop unless its tabIndex says otherwise). */}
      <Pressable
        accessible={false}
        focusable={false}
        tabIndex={-1}
        onPress={() => onOpen(food)}
        style={styles.side}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Picture of {name}', { name })}
          onPress={() => onPicture(food)}
        >
          <SharedTransitionView tag={`menu_food_${food.id}`} style={styles.picture}>
            <NetworkImage uri={food.image} style={styles.picture} />
          </SharedTransitionView>
        </Pressable>
        {quantity === 0 ? (
          <Pressable
            accessibilityRole="button"
            disabled={!isOpen}
            accessibilityState={{ disabled: !isOpen }}
            accessibilityLabel={isOpen ? `${labels.add} ${name}` : `${labels.closed} ${name}`}
            onPress={() => onAdd(food)}
            style={({ pressed }) => [
              styles.addButton,
              !isOpen && styles.addButtonDisabled,
              pressed && styles.addButtonPressed,
            ]}
          >
            <Text style={[styles.addLabel, !isOpen && styles.addLabelDisabled]}>
              {isOpen ? labels.add : labels.closed}
            </Text>
          </Pressable>
        ) : (
          <View style={styles.stepper}>
            <IconButton
              icon={decorativeIcon('remove-circle-outline')}
              iconColor={colors.primary}
              size={22}
              accessibilityLabel={t('Remove one {name}', { name })}
              onPress={() => onRemove(food)}
              style={styles.stepButton}
            />
            <Text
              style={styles.quantity}
              accessibilityLabel={t('{quantity} of {name} in the cart', { quantity, name })}
            >
              {quantity}
            </Text>
            <IconButton
              icon={decorativeIcon('add-circle-outline')}
              iconColor={colors.primary}
              size={22}
              accessibilityLabel={t('Add one {name}', { name })}
              onPress={() => onAdd(food)}
              style={styles.stepButton}
            />
          </View>
        )}
      </Pressable>
    </View>
  );
});

const useStyles = makeStyles(({ colors, palette }) => ({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: ROW_PADDING },
  details: { flex: 1, paddingRight: 16 },
  name: { fontWeight: 'bold', fontSize: 16, color: palette.grey900 },
  priceLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  price: { color: colors.primary, fontWeight: 'bold' },
  star: { marginLeft: 8 },
  rating: { fontSize: 12, color: palette.grey500 },
  description: { color: palette.grey500, marginTop: 4 },
  side: { alignItems: 'center', width: 96 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 8 },
  // The app's primary button, drawn from plain views: a menu opens with a dozen of them.
  addButton: {
    marginTop: ADD_BUTTON_GAP,
    borderRadius: 8,
    minWidth: 80,
    minHeight: ADD_BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  addButtonDisabled: { backgroundColor: colors.surfaceDisabled },
  addButtonPressed: { opacity: 0.8 },
  addLabel: {
    fontSize: 13,
    fontWeight: '500',
    letterSpacing: 0.1,
    marginVertical: 4,
    marginHorizontal: 8,
    color: palette.white,
  },
  addLabelDisabled: { color: colors.onSurfaceDisabled },
  stepper: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  stepButton: { margin: 0 },
  quantity: { fontWeight: 'bold', fontSize: 16, minWidth: 16, textAlign: 'center' },
}));
