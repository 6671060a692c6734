import { useState, type Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SearchHit } from '#/services/api/contracts/home';
import { useLanguage } from '#/services/language/LanguageProvider';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { makeStyles, useAppTheme } from '#/ui/theme';

import { SearchResultRow } from './SearchResultRow';
import type { LiveSearch } from './useLiveSearch';

/** How close to the end of a list a next page is asked for. */
export const NEXT_PAGE_DISTANCE = 200;

/** Whether a scrolled list has come within NEXT_PAGE_DISTANCE of its end. */
export function isNearEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) {
  return contentSize.height - (contentOffset.y + layoutMeasurement.height) <= NEXT_PAGE_DISTANCE;
}

/** The search field on a band of the primary colour, and the hits below it. */
export function SearchLayout({
  search,
  inputRef,
  onChangeText,
  onClear,
  onInputFocus,
  onNearEnd,
  onOpen,
  defaultImage,
}: {
  search: LiveSearch;
  inputRef: Ref<TextInput>;
  onChangeText: (text: string) => void;
  onClear: () => void;
  onInputFocus: () => void;
  onNearEnd: () => void;
  onOpen: (hit: SearchHit) => void;
  defaultImage: string;
}) {
  const { t } = useLanguage();
  const { colors, palette } = useAppTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const hint = t('Search food or restaurants...');
  const [focused, setFocused] = useState(false);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isNearEnd(event.nativeEvent)) onNearEnd();
  };

  return (
    <View style={styles.layout}>
      <View style={[styles.band, { paddingTop: insets.top + 10 }]}>
        <View style={[styles.field, focused && styles.fieldFocused]}>
          <DecorativeIcon name="search" size={22} color={palette.grey500} />
          <TextInput
            ref={inputRef}
            style={styles.input}
            value={search.text}
            onChangeText={onChangeText}
            onFocus={() => {
              setFocused(true);
              onInputFocus();
            }}
            onBlur={() => setFocused(false)}
            placeholder={hint}
            placeholderTextColor={palette.grey500}
            accessibilityLabel={hint}
            returnKeyType="search"
            underlineColorAndroid="transparent"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Clear search')}
            onPress={onClear}
            hitSlop={8}
          >
            <DecorativeIcon name="clear" size={22} color={palette.grey500} />
          </Pressable>
        </View>
      </View>
      {search.isLoading && search.hits.length === 0 ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.primary} accessibilityLabel={t('Searching')} />
        </View>
      ) : search.hits.length > 0 ? (
        <FlatList
          data={search.hits}
          // The list of hits grows in place as pages arrive; its pages tell of every change.
          extraData={search.pages}
          keyExtractor={(_hit, index) => String(index)}
          renderItem={({ item }) => (
            <SearchResultRow hit={item} defaultImage={defaultImage} onOpen={onOpen} />
          )}
          ListFooterComponent={
            search.hasMore ? (
              <View style={styles.moreRow}>
                <ActivityIndicator color={colors.primary} accessibilityLabel={t('Loading more')} />
              </View>
            ) : null
          }
          contentContainerStyle={styles.listContent}
          onScroll={onScroll}
          scrollEventThrottle={32}
          keyboardShouldPersistTaps="handled"
        />
      ) : (
        <View style={styles.centre}>
          <Text style={styles.empty}>{t('No results found.')}</Text>
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles(({ colors, palette }) => ({
  layout: { flex: 1, backgroundColor: colors.background },
  band: { backgroundColor: colors.primary, paddingHorizontal: 16, paddingBottom: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    // 12 inside the edge, as before the edge was drawn.
    paddingHorizontal: 10,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: palette.white,
    backgroundColor: palette.white,
  },
  // The white box shows where the focus is: its edge, not the browser's rectangle inside it.
  fieldFocused: { borderColor: colors.primary },
  // No minimum width: in the browser a text field is as wide as 20 characters of its font, which
  // with large text pushes the clear button past the screen's edge.
  input: {
    flex: 1,
    minWidth: 0,
    marginLeft: 8,
    fontSize: 16,
    color: palette.grey900,
    paddingVertical: 0,
    outlineWidth: 0,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: palette.grey500, fontSize: 16 },
  listContent: { paddingVertical: 8 },
  moreRow: { paddingVertical: 16, alignItems: 'center' },
}));
