/*
 * Draws the Foods tab as two layers, the food feed and a live search laid over it while a search
 * is on. The feed's data comes from one hook and the search's from another; both search boxes send
 * their text to the same handler, and the search hook's flag decides whether the upper layer
 * exists. Keyboard focus and scroll offset sit in refs, so changing them draws nothing by itself;
 * effects and callbacks read them when the layers swap or the promotions move. The feed's header
 * is memoized apart from the screen, so its inputs must keep their identity between renders.
 */
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextInput,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { openFoodDetail, openImageViewer, type RootNavigation } from '#/navigation';
import { urlOf } from '#/services/api/apiClient';
import type { SearchHit } from '#/services/api/contracts/home';
import { links } from '#/services/api/endpoints';
import { isAppOnline } from '#/services/connectivityState';
import { useLanguage } from '#/services/language/LanguageProvider';
import { openMenuAndLoad } from '#/features/restaurants';
import { rememberFood } from '#/services/query/foodRecords';
import { foodOf, restaurantOf, type Food } from '#/services/records';
import { makeStyles } from '#/ui/theme';
import { useNotice } from '#/ui/useNotice';

import { FeedHeader } from './FeedHeader';
import { FeedLayout } from './FeedLayout';
import { feedPictureTag } from './FoodCard';
import { SearchLayout } from './SearchLayout';
import { restaurantOfHit } from './searchHits';
import { useFoodsTab } from './useFoodsTab';
import { useLiveSearch } from './useLiveSearch';

const NOTICE_MS = 8_000;
const OFFLINE_NOTICE_MS = 2_000;
/** Focus goes back to the feed's search box only while the box is on screen. */
const SEARCH_BOX_VISIBLE_UNTIL = 180;

/** The Foods tab: the feed of foods with promotions and categories, and the live search. */
export function HomeScreen() {
  const navigation = useNavigation<RootNavigation>();
  const client = useQueryClient();
  const styles = useStyles();
  const notice = useNotice();
  const { t } = useLanguage();
  const tab = useFoodsTab();
  const { feed } = tab;
  const search = useLiveSearch();
  // The connection state lives outside React; this subscription redraws the screen when it
  // changes.
  const online = useSyncExternalStore(isAppOnline.subscribe, isAppOnline.get);
  const [showNotice, setShowNotice] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Stays 0 until the body's first layout event, so the header must cope with a width of 0 on its
  // first draw.
  const [width, setWidth] = useState(0);

  const feedInput = useRef<TextInput>(null);
  const searchInput = useRef<TextInput>(null);
  /** Which search field has the keyboard, so that it moves with the text when the layouts swap. */
  const focused = useRef<'feed' | 'search' | null>(null);
  // Written on scroll events and read later by the focus effect and the promotions' layout
  // handler. As state it would redraw the whole screen while scrolling.
  const feedOffset = useRef(0);
  // Where the promotions end in the feed: scrolled past them, their video pauses.
  const promotionsBottom = useRef(Number.POSITIVE_INFINITY);
  // True from the start, in step with the infinite bottom above: until the header reports its
  // layout, any offset counts as in view.
  const [promotionsInView, setPromotionsInView] = useState(true);
  // Compares again here because the bottom can move with no scroll event. With the feed at offset
  // 500, a reported bottom of 400 turns the flag off at once.
  const onPromotionsLayout = useCallback((bottom: number) => {
    promotionsBottom.current = bottom;
    setPromotionsInView(feedOffset.current < bottom);
  }, []);

  useEffect(() => {
    const noticeTimer = setTimeout(() => setShowNotice(false), NOTICE_MS);
    return () => clearTimeout(noticeTimer);
  }, []);

  const searching = search.isSearching;
  // Runs after the swap is drawn, so the search layer's box is already mounted when it is asked to
  // take focus. With no box focused, as on the first render, the keyboard is left alone.
  useEffect(() => {
    if (searching) {
      if (focused.current !== null) searchInput.current?.focus();
    } else if (focused.current === 'search') {
      // At offset 180 the feed's box still takes the focus back; at 181 it does not, since
      // focusing a box out of sight would leave the user typing blind.
      if (feedOffset.current <= SEARCH_BOX_VISIBLE_UNTIL) feedInput.current?.focus();
      else searchInput.current?.blur();
    }
  }, [searching]);

  const { onTextChanged } = search;
  // The focus record is emptied before the text. When the emptied text ends the search, the effect
  // above then finds no focused box and does not bring the keyboard back.
  const onClear = useCallback(() => {
    searchInput.current?.blur();
    feedInput.current?.blur();
    focused.current = null;
    onTextChanged('');
  }, [onTextChanged]);

  const { refreshAll } = tab;
  // The notice's `show` stays the same; the notice itself is a new object on every render.
  const { show: showTabNotice } = notice;
  // The refresh indicator lasts as long as the awaited refresh. Only the 'offline' outcome is
  // announced here; any other ends without a notice.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    const outcome = await refreshAll();
    // Drawn again only if the tab is still there; a closed tab ignores both.
    setRefreshing(false);
    if (outcome === 'offline') {
      showTabNotice(t('Offline mode • Showing cached content'), 'plain', OFFLINE_NOTICE_MS);
    }
  }, [showTabNotice, refreshAll, t]);

  const openFood = useCallback(
    (food: Food) => {
      rememberFood(client, food);
      openFoodDetail(navigation, food, { isFromRestaurant: false });
    },
    [client, navigation],
  );
  const openPicture = useCallback(
    (food: Food) => openImageViewer(navigation, food.image ?? '', feedPictureTag(food)),
    [navigation],
  );
  // A food hit goes through the same path as a feed card, so it is remembered too. Any other hit
  // is opened as a restaurant menu.
  const openHit = useCallback(
    (hit: SearchHit) => {
      if (hit.isFood) openFood(foodOf(hit.record));
      else openMenuAndLoad(navigation, client, restaurantOf(restaurantOfHit(hit)));
    },
    [client, navigation, openFood],
  );

  // The header's handlers stay the same from one page of foods to the next: the header (with
  // its carousel and categories) is drawn again only when what it shows changes.
  const openInbox = useCallback(() => navigation.navigate('Notifications'), [navigation]);
  const onFeedSearchFocus = useCallback(() => (focused.current = 'feed'), []);
  const { selectCategory } = tab;
  const onSelectCategory = useCallback((id: number) => void selectCategory(id), [selectCategory]);

  // Each changing value the header uses must be in the dependency list, or the header keeps
  // showing the old one. The input ref is left out because its object never changes, and the user
  // object stands for its name, phone and photo.
  const header = useMemo(
    () => (
      <FeedHeader
        online={online}
        userName={tab.user.name}
        userPhone={tab.user.phone}
        userPhoto={tab.user.photo}
        onOpenInbox={openInbox}
        searchText={search.text}
        onSearchChanged={onTextChanged}
        searchInputRef={feedInput}
        onSearchFocus={onFeedSearchFocus}
        showNotice={showNotice}
        promotions={tab.promotions}
        categories={tab.categories}
        selectedCategoryId={tab.selectedCategoryId}
        onSelectCategory={onSelectCategory}
        width={width}
        promotionsInView={promotionsInView}
        onPromotionsLayout={onPromotionsLayout}
      />
    ),
    [
      online,
      tab.user,
      openInbox,
      search.text,
      onTextChanged,
      onFeedSearchFocus,
      showNotice,
      tab.promotions,
      tab.categories,
      tab.selectedCategoryId,
      onSelectCategory,
      width,
      promotionsInView,
      onPromotionsLayout,
    ],
  );
  const refreshFeed = useCallback(() => void onRefresh(), [onRefresh]);
  const { loadFirstPage } = feed;
  const retryFeed = useCallback(() => void loadFirstPage(), [loadFirstPage]);
  // React skips the redraw when the boolean is unchanged. With a bottom of 400, offsets 0 to 399
  // all give true, and 400 is the first to give false.
  const onFeedScrollOffset = useCallback((offset: number) => {
    feedOffset.current = offset;
    // Drawn again only when the carousel goes off screen or comes back.
    setPromotionsInView(offset < promotionsBottom.current);
  }, []);

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated={false}>
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header">
            Vilaro Kuvana
          </Text>
          <Text style={styles.subtitle}>{t('Authentic Tanzanian Cuisine')}</Text>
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
            feed={feed}
            header={header}
            refreshing={refreshing}
            onRefresh={refreshFeed}
            onRetry={retryFeed}
            onNearEnd={() => {
              // Nearing the end can be signalled many times for one page; the loading check keeps
              // a second request from starting meanwhile, and the other stops at the last page.
              if (!feed.isLoading && feed.hasMore) void feed.loadNextPage();
            }}
            onScrollOffset={onFeedScrollOffset}
            onOpenFood={openFood}
            onOpenPicture={openPicture}
          />
        </View>
        {searching && (
          <View style={StyleSheet.absoluteFill}>
            <SearchLayout
              search={search}
              inputRef={searchInput}
              onChangeText={onTextChanged}
              onClear={onClear}
              onInputFocus={() => (focused.current = 'search')}
              onNearEnd={() => {
                // Same guard as the feed's, on the search's own paging state.
                if (!search.isLoading && search.hasMore) void search.loadNextPage();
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

/**
 * Off Android the condition is false, and spreading false adds no key, so the bar gets no
 * elevation entry there.
 */
const useStyles = makeStyles(({ colors, palette }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: palette.white, ...(Platform.OS === 'android' && { elevation: 0 }) },
  titles: { flex: 1, paddingHorizontal: 16 },
  title: { fontWeight: 'bold', fontSize: 20, color: palette.black },
  subtitle: { fontSize: 12, color: palette.grey500 },
  body: { flex: 1 },
}));
