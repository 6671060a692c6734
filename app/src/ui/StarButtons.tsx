import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DecorativeIcon } from './DecorativeIcon';

import { useLanguage } from '#/services/language/LanguageProvider';

import { useAppTheme } from './theme';

/**
 * Five star buttons in a row: star n is filled while n is at most `value`, outlined otherwise, and
 * tapping it chooses n. Each is named "1 star" … "5 stars" (in the current language) for screen readers and journeys.
 */
export function StarButtons({
  value,
  onChange,
  size,
  disabled = false,
  style,
}: {
  value: number;
  onChange: (stars: number) => void;
  size: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  return (
    <View style={[styles.row, style]}>
      {[1, 2, 3, 4, 5].map((stars) => (
        <Pressable
          key={stars}
          accessibilityRole="button"
          accessibilityLabel={stars === 1 ? t('1 star') : t('{count} stars', { count: stars })}
          accessibilityState={{ selected: stars <= value, disabled }}
          disabled={disabled}
          hitSlop={4}
          onPress={() => onChange(stars)}
          style={styles.star}
        >
          <DecorativeIcon
            name={stars <= value ? 'star' : 'star-border'}
            size={size}
            color={palette.amber}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  star: { padding: 4 },
});
