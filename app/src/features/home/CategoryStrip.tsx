import { Platform, Pressable, ScrollView, Text, View } from 'react-native';

import type { Category } from '#/services/api/contracts/home';
import { NetworkImage } from '#/ui/NetworkImage';
import { makeStyles } from '#/ui/theme';

import { translucent } from './translucent';

/**
 * How the selection is told to screen readers: a selected item on the phone, a pressed toggle
 * button in the browser (where a button cannot be "selected").
 */
function selectedState(selected: boolean) {
  return Platform.OS === 'web'
    ? ({ 'aria-pressed': selected } as Record<string, boolean>)
    : { accessibilityState: { selected } };
}

/**
 * The categories in a horizontal strip; the selected one has a ring and a glow in the primary
 * colour. A tap selects a category, a tap on the selected one shows all foods again.
 */
export function CategoryStrip({
  categories,
  selectedId,
  onSelect,
}: {
  categories: readonly Category[];
  selectedId: number | undefined;
  onSelect: (id: number) => void;
}) {
  const styles = useStyles();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {categories.map((category) => {
        const selected = category.id === selectedId;
        const { name } = category;
        return (
          <Pressable
            key={category.id}
            style={styles.item}
            accessibilityRole="button"
            accessibilityLabel={name}
            {...selectedState(selected)}
            onPress={() => onSelect(category.id)}
          >
            <View style={[styles.ring, selected && styles.selectedRing]}>
              <NetworkImage
                uri={category.image}
                style={styles.disc}
                fallbackIcon="restaurant"
                fallbackIconSize={24}
              />
            </View>
            <Text
              style={[styles.name, selected && styles.selectedName]}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const useStyles = makeStyles(({ colors, palette }) => ({
  strip: { height: 110, flexGrow: 0 },
  content: { paddingHorizontal: 8 },
  item: { width: 80, alignItems: 'center', paddingTop: 4 },
  // A ring of 4 around the picture: 2 of space and a 2-wide border, coloured when selected.
  ring: { padding: 2, borderWidth: 2, borderRadius: 34, borderColor: 'transparent' },
  selectedRing: {
    borderColor: colors.primary,
    boxShadow: `0px 0px 8px ${translucent(colors.primary, 0.3)}`,
  },
  disc: { width: 60, height: 60, borderRadius: 30, backgroundColor: palette.grey300 },
  name: { fontSize: 12, textAlign: 'center', color: palette.grey900, marginTop: 4 },
  selectedName: { fontWeight: 'bold', color: colors.primary },
}));
