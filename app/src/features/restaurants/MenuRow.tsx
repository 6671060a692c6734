import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { optionalText, textForm } from '#/services/api/readingRules';
import type { FoodRecord } from '#/services/records';
import { decorativeIcon, DecorativeIcon } from '#/ui/DecorativeIcon';
import { AMBER, GREY } from '#/ui/materialColors';
import { NetworkImage } from '#/ui/NetworkImage';
import { SharedTransitionView } from '#/ui/SharedTransitionView';
import { PRIMARY_COLOR } from '#/ui/theme';

import { countRender } from './benchRenderCount';
import { useLanguage } from '#/services/language/LanguageProvider';

/** The translated words of the rows, handed down so that a row redraws only when its own data does. */
export interface MenuRowLabels {
  add: string;
  closed: string;
}

export interface MenuRowProps {
  food: FoodRecord;
  /** Units of this food in the cart; 0 when it is not in the cart. */
  quantity: number;
  isOpen: boolean;
  labels: MenuRowLabels;
  /**
   * Changes when the food record was changed in place (a rating on the detail screen), so the row
   * shows the new values.
   */
  revision: number;
  onOpen: (food: FoodRecord) => void;
  onPicture: (food: FoodRecord) => void;
  onAdd: (food: FoodRecord) => void;
  onRemove: (food: FoodRecord) => void;
}

/** "4.5 (12)" as the menu received them; 0 for what is missing. */
function ratingLine(food: FoodRecord): string {
  return ` ${optionalText(food.average_rating) ?? 0} (${optionalText(food.total_reviews) ?? 0})`;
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
  countRender('MenuRow');
  const name = textForm(food.food_name);
  const description = optionalText(food.description);
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" onPress={() => onOpen(food)} style={styles.details}>
        <Text style={styles.name}>{name}</Text>
        <View style={styles.priceLine}>
          <Text style={styles.price}>{textForm(food.price_formatted)}</Text>
          <DecorativeIcon name="star" size={14} color={AMBER} style={styles.star} />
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
          <SharedTransitionView tag={`menu_food_${textForm(food.food_id)}`} style={styles.picture}>
            <NetworkImage uri={optionalText(food.food_image)} style={styles.picture} />
          </SharedTransitionView>
        </Pressable>
        {quantity === 0 ? (
          <Button
            mode="contained"
            compact
            disabled={!isOpen}
            buttonColor={PRIMARY_COLOR}
            textColor="#FFFFFF"
            accessibilityLabel={isOpen ? `${labels.add} ${name}` : `${labels.closed} ${name}`}
            onPress={() => onAdd(food)}
            style={styles.addButton}
            labelStyle={styles.addLabel}
          >
            {isOpen ? labels.add : labels.closed}
          </Button>
        ) : (
          <View style={styles.stepper}>
            <IconButton
              icon={decorativeIcon('remove-circle-outline')}
              iconColor={PRIMARY_COLOR}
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
              iconColor={PRIMARY_COLOR}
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12 },
  details: { flex: 1, paddingRight: 16 },
  name: { fontWeight: 'bold', fontSize: 16, color: '#212121' },
  priceLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  price: { color: PRIMARY_COLOR, fontWeight: 'bold' },
  star: { marginLeft: 8 },
  rating: { fontSize: 12, color: GREY },
  description: { color: GREY, marginTop: 4 },
  side: { alignItems: 'center', width: 96 },
  picture: { width: 80, height: 80, borderRadius: 8 },
  addButton: { marginTop: 8, borderRadius: 8, minWidth: 80 },
  addLabel: { fontSize: 13, marginVertical: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  stepButton: { margin: 0 },
  quantity: { fontWeight: 'bold', fontSize: 16, minWidth: 16, textAlign: 'center' },
});
