import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextInput,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import {
  openFoodDetail,
  openImageViewer,
  openRestaurantMenu,
  type RootNavigation,
} from '#/navigation';
import { urlOf } from '#/services/api/apiClient';
import type { SearchHit } from '#/services/api/contracts/home';
import { links } from '#/services/api/endpoints';
import { optionalText } from '#/services/api/readingRules';
import { isAppOnline } from '#/services/connectivityState';
import { foodOf, restaurantOf, type FoodRecord } from '#/services/records';
import { GREY } from '#/ui/materialColors';
import { SCREEN_BACKGROUND } from '#/ui/theme';
import { useNotice } from '#/ui/useNotice';
import { useStillShown } from '#/ui/useStillShown';

import { FeedHeader } from './FeedHeader';
import { FeedLayout } from './FeedLayout';
import { feedPictureTag } from './FoodCard';
import { SearchLayout } from './SearchLayout';
import { isFoodHit, restaurantOfHit } from './searchHits';
import { useHomeFeed, useLiveSearch } from './useHomeFeed';

const NOTICE_MS = 8_000;
const OFFLINE_NOTICE_MS = 2_000;
/** Focus goes back to the feed's search box only while the box is on screen. */
const SEARCH_BOX_VISIBLE_UNTIL = 180;

/** The Foods tab: the feed of foods with promotions and categories, and the live search. */
export function HomeScreen() {
  const navigation = useNavigation<RootNavigation>();
  const stillShown = useStillShown();
  const notice = useNotice();
  const { state, feed } = useHomeFeed();
  const { state: searchState, search } = useLiveSearch();
  const online = useSyncExternalStore(isAppOnline.subscribe, isAppOnline.get);
  const [showNotice, setShowNotice] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [width, setWidth] = useState(0);

  const feedInput = useRef<TextInput>(null);
  const searchInput = useRef<TextInput>(null);
  /** Which search field has the keyboard, so that it moves with the text when the layouts swap. */
  const focused = useRef<'feed' | 'search' | null>(null);
  const feedOffset = useRef(0);

  useEffect(() => {
    const noticeTimer = setTimeout(() => setShowNotice(false), NOTICE_MS);
    return () => clearTimeout(noticeTimer);
  }, []);

  // A rating given on the food's screen changed its record in place: draw the cards again.
  useFocusEffect(useCallback(() => feed.redrawFeed(), [feed]));

  const searching = searchState.isSearching;
  useEffect(() => {
    if (searching) {
      if (focused.current !== null) searchInput.current?.focus();
    } else if (focused.current === 'search') {
      if (feedOffset.current <= SEARCH_BOX_VISIBLE_UNTIL) feedInput.current?.focus();
      else searchInput.current?.blur();
    }
  }, [searching]);

  const onSearchChanged = useCallback((text: string) => search.onSearchChanged(text), [search]);
  const onClear = useCallback(() => {
    searchInput.current?.blur();
    feedInput.current?.blur();
    focused.current = null;
    search.onSearchChanged('');
  }, [search]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    const outcome = await feed.refreshAll();
    if (!stillShown()) return;
    setRefreshing(false);
    if (outcome === 'offline') {
      notice.show('Offline mode • Showing cached content', 'plain', OFFLINE_NOTICE_MS);
    }
  }, [feed, notice, stillShown]);

  const openFood = useCallback(
    (food: FoodRecord) => openFoodDetail(navigation, foodOf(food), { isFromRestaurant: false }),
    [navigation],
  );
  const openPicture = useCallback(
    (food: FoodRecord) =>
      openImageViewer(navigation, optionalText(food.food_image) ?? '', feedPictureTag(food)),
    [navigation],
  );
  const openHit = useCallback(
    (hit: SearchHit) => {
      if (isFoodHit(hit)) openFoodDetail(navigation, foodOf(hit), { isFromRestaurant: false });
      else openRestaurantMenu(navigation, restaurantOf(restaurantOfHit(hit)));
    },
    [navigation],
  );

  const header = (
    <FeedHeader
      online={online}
      userName={state.userName}
      userPhone={state.userPhone}
      userPhoto={state.userPhoto}
      onOpenInbox={() => navigation.navigate('Notifications')}
      searchText={searchState.searchQuery}
      onSearchChanged={onSearchChanged}
      searchInputRef={feedInput}
      onSearchFocus={() => (focused.current = 'feed')}
      showNotice={showNotice}
      promotions={state.promotions}
      categories={state.categories}
      selectedCategoryId={state.selectedCategoryId}
      onSelectCategory={(id) => feed.selectCategory(id)}
      width={width}
    />
  );

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated={false}>
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header">
            Vilaro Kuvana
          </Text>
          <Text style={styles.subtitle}>Authentic Tanzanian Cuisine</Text>
        </View>
      </Appbar.Header>
      <View
        style={styles.body}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        {/* The feed stays underneath the search, so it keeps its place and scroll position. */}
        <View
          style={StyleSheet.absoluteFill}
          aria-hidden={searching}
          importantForAccessibility={searching ? 'no-hide-descendants' : 'auto'}
          pointerEvents={searching ? 'none' : 'auto'}
        >
          <FeedLayout
            state={state}
            header={header}
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            onRetry={() => void feed.fetchFoods()}
            onNearEnd={() => {
              if (!state.isLoading && state.hasMore) void feed.fetchFoods({ loadMore: true });
            }}
            onScrollOffset={(offset) => (feedOffset.current = offset)}
            onOpenFood={openFood}
            onOpenPicture={openPicture}
          />
        </View>
        {searching && (
          <View style={StyleSheet.absoluteFill}>
            <SearchLayout
              state={searchState}
              inputRef={searchInput}
              onChangeText={onSearchChanged}
              onClear={onClear}
              onInputFocus={() => (focused.current = 'search')}
              onNearEnd={() => {
                if (!searchState.isSearchLoading && searchState.hasMoreSearch) {
                  void search.fetchSearchResults({ loadMore: true });
                }
              }}
              onOpen={openHit}
              defaultImage={urlOf(links.defaultImage)}
            />
          </View>
        )}
      </View>
      {notice.view}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  bar: { backgroundColor: '#FFFFFF', ...(Platform.OS === 'android' && { elevation: 0 }) },
  titles: { flex: 1, paddingHorizontal: 16 },
  title: { fontWeight: 'bold', fontSize: 20, color: '#000000' },
  subtitle: { fontSize: 12, color: GREY },
  body: { flex: 1 },
});
