import { FlashList } from '@shopify/flash-list';
import { useCallback, type ReactElement } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useLanguage } from '#/services/language/LanguageProvider';
import type { FoodRecord } from '#/services/records';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { GREY } from '#/ui/materialColors';
import { PrimaryButton } from '#/ui/PrimaryButton';
import { RefreshControl } from '#/ui/RefreshControl';
import { PRIMARY_COLOR } from '#/ui/theme';

import { FoodCard } from './FoodCard';
import { foodKey } from './feedList';
import type { HomeFeedState } from './homeFeed';
import { isNearEnd } from './SearchLayout';

/** The area below the header when there are no foods to show fills at least this much. */
const EMPTY_AREA_HEIGHT = 320;

/**
 * The feed: one vertical list with pull to refresh, holding the header and the grid of foods in
 * two columns; the next page is asked for 200 px before the end.
 */
export function FeedLayout({
  state,
  header,
  refreshing,
  onRefresh,
  onRetry,
  onNearEnd,
  onScrollOffset,
  onOpenFood,
  onOpenPicture,
}: {
  state: HomeFeedState;
  header: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  onRetry: () => void;
  onNearEnd: () => void;
  /** The list's scroll position, as it changes. */
  onScrollOffset: (offset: number) => void;
  onOpenFood: (food: FoodRecord) => void;
  onOpenPicture: (food: FoodRecord) => void;
}) {
  const { t } = useLanguage();
  const version = state.feedVersion;

  const renderItem = useCallback(
    ({ item, index }: { item: FoodRecord; index: number }) => (
      <View style={index % 2 === 0 ? styles.leftCell : styles.rightCell}>
        <FoodCard food={item} onOpen={onOpenFood} onOpenPicture={onOpenPicture} version={version} />
      </View>
    ),
    [onOpenFood, onOpenPicture, version],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScrollOffset(event.nativeEvent.contentOffset.y);
    if (isNearEnd(event.nativeEvent)) onNearEnd();
  };

  let empty: ReactElement;
  if (state.isLoading) {
    empty = (
      <View style={styles.emptyArea}>
        <ActivityIndicator
          size="large"
          color={PRIMARY_COLOR}
          accessibilityLabel={t('Loading foods')}
        />
      </View>
    );
  } else if (state.hasError) {
    empty = (
      <View style={styles.emptyArea}>
        <DecorativeIcon name="error-outline" size={60} color="#D32F2F" />
        <Text style={styles.errorText}>{state.errorMessage}</Text>
        <PrimaryButton onPress={onRetry} style={styles.retry}>
          {'Retry'}
        </PrimaryButton>
      </View>
    );
  } else {
    empty = (
      <View style={styles.emptyArea}>
        <Text style={styles.noFoods}>{'No foods found.'}</Text>
      </View>
    );
  }

  return (
    <FlashList
      testID="foods-feed"
      data={state.foods}
      extraData={version}
      numColumns={2}
      // A first page may repeat a food (it is shown as sent), so the place is part of the key.
      keyExtractor={(food, index) => `${index}:${foodKey(food)}`}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={
        <View style={styles.footer}>
          {state.isLoadingMore && (
            <ActivityIndicator color={PRIMARY_COLOR} accessibilityLabel={t('Loading more foods')} />
          )}
        </View>
      }
      onScroll={onScroll}
      scrollEventThrottle={32}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[PRIMARY_COLOR]} />
      }
    />
  );
}

const styles = StyleSheet.create({
  // Two columns 16 apart, with 16 at both sides and 16 below each row.
  leftCell: { paddingLeft: 16, paddingRight: 8, paddingBottom: 16 },
  rightCell: { paddingLeft: 8, paddingRight: 16, paddingBottom: 16 },
  emptyArea: {
    minHeight: EMPTY_AREA_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  errorText: { fontSize: 16, textAlign: 'center', color: '#424242', marginVertical: 16 },
  retry: { borderRadius: 8 },
  noFoods: { color: GREY, fontSize: 16 },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
