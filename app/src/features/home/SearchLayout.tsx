import type { Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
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
import { GREY } from '#/ui/materialColors';
import { PRIMARY_COLOR, SCREEN_BACKGROUND } from '#/ui/theme';

import type { LiveSearchState } from './liveSearch';
import { NEAR_BLACK } from './palette';
import { SearchResultRow } from './SearchResultRow';

/** How close to the end of a list a next page is asked for. */
export const NEXT_PAGE_DISTANCE = 200;

/** Whether a scrolled list has come within NEXT_PAGE_DISTANCE of its end. */
export function isNearEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) {
  return contentSize.height - (contentOffset.y + layoutMeasurement.height) <= NEXT_PAGE_DISTANCE;
}

/** The search field on a band of the primary colour, and the hits below it. */
export function SearchLayout({
  state,
  inputRef,
  onChangeText,
  onClear,
  onInputFocus,
  onNearEnd,
  onOpen,
  defaultImage,
}: {
  state: LiveSearchState;
  inputRef: Ref<TextInput>;
  onChangeText: (text: string) => void;
  onClear: () => void;
  onInputFocus: () => void;
  onNearEnd: () => void;
  onOpen: (hit: SearchHit) => void;
  defaultImage: string;
}) {
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  const hint = t('Search food or restaurants...');

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isNearEnd(event.nativeEvent)) onNearEnd();
  };

  return (
    <View style={styles.layout}>
      <View style={[styles.band, { paddingTop: insets.top + 10 }]}>
        <View style={styles.field}>
          <DecorativeIcon name="search" size={22} color={GREY} />
          <TextInput
            ref={inputRef}
            style={styles.input}
            value={state.searchQuery}
            onChangeText={onChangeText}
            onFocus={onInputFocus}
            placeholder={hint}
            placeholderTextColor={GREY}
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
            <DecorativeIcon name="clear" size={22} color={GREY} />
          </Pressable>
        </View>
      </View>
      {state.isSearchLoading && state.searchResults.length === 0 ? (
        <View style={styles.centre}>
          <ActivityIndicator color={PRIMARY_COLOR} accessibilityLabel={t('Searching')} />
        </View>
      ) : state.searchResults.length > 0 ? (
        <FlatList
          data={state.searchResults}
          keyExtractor={(_hit, index) => String(index)}
          renderItem={({ item }) => (
            <SearchResultRow hit={item} defaultImage={defaultImage} onOpen={onOpen} />
          )}
          ListFooterComponent={
            state.hasMoreSearch ? (
              <View style={styles.moreRow}>
                <ActivityIndicator color={PRIMARY_COLOR} accessibilityLabel={t('Loading more')} />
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

const styles = StyleSheet.create({
  layout: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  band: { backgroundColor: PRIMARY_COLOR, paddingHorizontal: 16, paddingBottom: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  // No minimum width: in the browser a text field is as wide as 20 characters of its font, which
  // with large text pushes the clear button past the screen's edge.
  input: {
    flex: 1,
    minWidth: 0,
    marginLeft: 8,
    fontSize: 16,
    color: NEAR_BLACK,
    paddingVertical: 0,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: GREY, fontSize: 16 },
  listContent: { paddingVertical: 8 },
  moreRow: { paddingVertical: 16, alignItems: 'center' },
});
