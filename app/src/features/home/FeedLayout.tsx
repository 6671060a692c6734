import { FlashList } from '@shopify/flash-list/dist/FlashList';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useLanguage } from '#/services/language/LanguageProvider';
import type { Food } from '#/services/records';
import { afterNextFrame } from '#/ui/afterNextFrame';
import { DecorativeIcon } from '#/ui/DecorativeIcon';
import { useFirstFeedPage } from '#/ui/firstFeedPage';
import { PrimaryButton } from '#/ui/PrimaryButton';
import { RefreshControl } from '#/ui/RefreshControl';
import { makeStyles, useAppTheme } from '#/ui/theme';
import { useLatest } from '#/ui/useLatest';

import { FoodCard } from './FoodCard';
import { isNearEnd } from './SearchLayout';
import type { FoodsFeed } from './useFoodsFeed';
import { usePacedRows } from './usePacedRows';

/** The area below the header when there are no foods to show fills at least this much. */
const EMPTY_AREA_HEIGHT = 320;
/** The grid's columns. */
const COLUMNS = 2;

/**
 * Whether the next page is on its way. The footer reads it from here, so that its spinner comes
 * and goes without the list itself being drawn again (and measuring its cells) for that alone.
 */
const LoadingMore = createContext(false);

/** The list's footer: 60 high, with a spinner while the next page loads. */
function FeedFooter() {
  const { t } = useLanguage();
  const { colors } = useAppTheme();
  const styles = useStyles();
  const loadingMore = useContext(LoadingMore);
  return (
    <View style={styles.footer}>
      {loadingMore && (
        <ActivityIndicator color={colors.primary} accessibilityLabel={t('Loading more foods')} />
      )}
    </View>
  );
}

/**
 * The feed: one vertical list with pull to refresh, holding the header and the grid of foods in
 * two columns; the next page is asked for 200 px before the end.
 */
export function FeedLayout({
  feed,
  header,
  refreshing,
  onRefresh,
  onRetry,
  onNearEnd,
  onScrollOffset,
  onOpenFood,
  onOpenPicture,
}: {
  feed: FoodsFeed;
  header: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  onRetry: () => void;
  onNearEnd: () => void;
  /** The list's scroll position, as it changes. */
  onScrollOffset: (offset: number) => void;
  onOpenFood: (food: Food) => void;
  onOpenPicture: (food: Food) => void;
}) {
  const { t, translateAny } = useLanguage();
  const { colors, palette } = useAppTheme();
  const styles = useStyles();

  // Once the first page (or what shows in its place) is on screen, what waited for it may start.
  const { drawn: firstPageDrawn, markDrawn } = useFirstFeedPage();
  const settled = feed.foods.length > 0 || !feed.isLoading;
  useEffect(() => {
    if (firstPageDrawn || !settled) return;
    return afterNextFrame(markDrawn);
  }, [firstPageDrawn, settled, markDrawn]);

  const renderItem = useCallback(
    ({ item, index }: { item: Food; index: number }) => (
      <View style={index % 2 === 0 ? styles.leftCell : styles.rightCell}>
        <FoodCard food={item} onOpen={onOpenFood} onOpenPicture={onOpenPicture} />
      </View>
    ),
    [onOpenFood, onOpenPicture, styles],
  );

  // A page that arrives while the feed scrolls comes in a row per frame.
  const { drawn: foods, pending } = usePacedRows(feed.foods, feed.pages, COLUMNS);

  // The scroll handler stays the same while the feed's state changes; it calls the latest ones.
  const nearEnd = useLatest(onNearEnd);
  const scrollOffset = useLatest(onScrollOffset);
  // The end of the list is not drawn yet while a page comes in: its last rows are not the end.
  const drawingPage = useLatest(pending);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollOffset.current(event.nativeEvent.contentOffset.y);
      if (isNearEnd(event.nativeEvent) && !drawingPage.current) nearEnd.current();
    },
    [nearEnd, scrollOffset, drawingPage],
  );

  const { isLoading, errorMessage } = feed;
  const empty = useMemo(() => {
    if (isLoading) {
      return (
        <View style={styles.emptyArea}>
          <ActivityIndicator
            size="large"
            color={colors.primary}
            accessibilityLabel={t('Loading foods')}
          />
        </View>
      );
    }
    if (errorMessage !== undefined) {
      return (
        <View style={styles.emptyArea}>
          <DecorativeIcon name="error-outline" size={60} color={palette.red700} />
          <Text style={styles.errorText}>{translateAny(errorMessage)}</Text>
          <PrimaryButton onPress={onRetry} style={styles.retry}>
            {t('Retry')}
          </PrimaryButton>
        </View>
      );
    }
    return (
      <View style={styles.emptyArea}>
        <Text style={styles.noFoods}>{t('No foods found.')}</Text>
      </View>
    );
  }, [isLoading, errorMessage, colors, palette, styles, t, translateAny, onRetry]);

  const refreshControl = useMemo(
    () => (
      // The spinner turns on a white disc: the list's top is the header's orange.
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[colors.primary]}
        progressBackgroundColor={palette.white}
      />
    ),
    [refreshing, onRefresh, colors, palette],
  );

  // Drawn again when the foods, the header or the empty state change, not when only the footer's
  // spinner does.
  const list = useMemo(
    () => (
      <FlashList
        testID="foods-feed"
        // A new list whenever the foods drawn change; the cells whose food stayed are not drawn
        // again.
        data={foods}
        numColumns={COLUMNS}
        // A first page may repeat a food (it is shown as sent), so the place is part of the key.
        keyExtractor={(food, index) => `${index}:${food.key}`}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={FeedFooter}
        onScroll={onScroll}
        scrollEventThrottle={32}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      />
    ),
    [foods, renderItem, header, empty, onScroll, refreshControl],
  );
  return <LoadingMore.Provider value={feed.isLoadingMore}>{list}</LoadingMore.Provider>;
}

const useStyles = makeStyles(({ palette }) => ({
  // Two columns 16 apart, with 16 at both sides and 16 below each row.
  leftCell: { paddingLeft: 16, paddingRight: 8, paddingBottom: 16 },
  rightCell: { paddingLeft: 8, paddingRight: 16, paddingBottom: 16 },
  emptyArea: {
    minHeight: EMPTY_AREA_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  errorText: { fontSize: 16, textAlign: 'center', color: palette.grey800, marginVertical: 16 },
  retry: { borderRadius: 8 },
  noFoods: { color: palette.grey500, fontSize: 16 },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
}));
